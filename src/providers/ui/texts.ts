// Words the screens share, in one place: the pickers' and sheets' buttons (the toolkit's own
// are in English), the evaluation steps, and texts that read wrong before and were mended.

/** The toolkit's pickers: their buttons in Portuguese ("Dismiss" and "OK" by default). */
export const PICKER_CANCEL = 'Cancelar';
export const PICKER_OK = 'Ok';

/** The photo picker's sheet. */
export const PHOTO_SHEET = {
  header: 'Adicionar foto',
  library: 'Galeria de Fotos',
  camera: 'Câmera',
  cancel: 'Cancelar',
} as const;

/** What the photo picker says once the row holds as many photos as an evolution takes. */
export const PHOTOS_FULL = 'Máximo de 2 fotos';

/** The evaluation editor's steps between groups and sub-groups. */
export const STEP_NEXT = 'Próximo';
export const STEP_PREVIOUS = 'Anterior';

/** The title of an alert about a failure the professional can mend (no position, a refusal). */
export const OOPS = 'Ops';

/** The title of an alert that asks the professional for something before going on. */
export const ATTENTION = 'Atenção';

/** The patients list's complexity line. */
export const COMPLEXITY_LABEL = 'Complexidade:';

/** The toast when an appointment cannot be opened. */
export const DETAILS_FAILURE_MESSAGE =
  'Houve um erro ao obter os detalhes do agendamento. Verifique sua conexão e tente novamente.';
