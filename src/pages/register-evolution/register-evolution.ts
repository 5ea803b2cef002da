import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { PICKER_CANCEL, PICKER_OK } from '../../providers/ui/texts';
import { KeptFeedback } from '../../app/kept-feedback';
import { LoadingService } from '../../providers/ui/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { loadImageModalPage } from '../../app/screens';
import { TimeService } from '../../providers/ui/time.service';
import { ImageModel } from '../../components/image-upload/image-model';
import { ImageUpload } from '../../components/image-upload/image-upload';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { dayText } from '../../models/date-display';
import { Profissional } from '../../models/profissional';
import { Token } from '../../models/token';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { FilesAdapter } from '../../platform/files';
import { DraftKeeper, Drafts, draftKey, draftToRestore } from '../../providers/drafts/drafts';
import { LocalRecords } from '../../providers/local-records/local-records';
import { Outbox } from '../../providers/outbox/outbox';
import { CHECKING_ARRIVAL } from '../../providers/api/write-outcome';
import { ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { Evolution, EvolutionType, newEvolution } from '../evolutions/shared/evolution';
import {
  EvolutionDraft,
  applyEvolutionDraft,
  evolutionDraft,
} from '../evolutions/shared/evolution-draft';
import {
  waitingEvolution,
  waitingEvolutionId,
  waitingEvolutionLabel,
} from '../evolutions/shared/evolution-outbox';
import {
  PhotoEntry,
  asInteger,
  canAddPhoto,
  isEditable,
  storedPhotoEntries,
} from '../evolutions/shared/evolution-rules';
import {
  EvolutionSave,
  SaveOutcome,
  SaveProgress,
  SaveRequest,
  saveFailureToast,
} from '../evolutions/shared/evolution-save';
import { EvolutionService } from '../evolutions/shared/evolution.service';

/** Writes a new evolution, or shows an existing one, changeable by its author on its own day. */
@Component({
  selector: 'page-register-evolution',
  templateUrl: 'register-evolution.html',
  styleUrl: 'register-evolution.scss',
  imports: [
    TitleBarComponent,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    ImageUpload,
  ],
})
export class RegisterEvolutionPage implements OnInit, OnDestroy {
  private readonly service = inject(EvolutionService);
  private readonly saver = inject(EvolutionSave);
  private readonly records = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly rootNav = inject(RootNav);
  private readonly files = inject(FilesAdapter);
  private readonly time = inject(TimeService);
  private readonly drafts = inject(Drafts);
  private readonly kept = inject(KeptFeedback);
  private readonly outbox = inject(Outbox);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly global = inject(Global);
  private readonly copies = inject(ReadCopies);

  readonly patientId = input.required<number>();
  /** Whose record this is, as the list showed it. */
  readonly patientName = input<string | null>(null);
  readonly token = input<Token | null>(null);
  readonly evolutionId = input<number>();
  /** Passed by the list; the stored record is read instead, and this only stands in for it. */
  readonly professional = input<Profissional>();

  protected readonly evolution = signal<Evolution>(newEvolution());
  protected readonly images = signal<PhotoEntry[]>([]);
  protected readonly evolutionTypes = signal<EvolutionType[]>([]);
  protected readonly professionalData = signal<Profissional | null>(null);
  protected readonly disableForm = signal(false);
  protected readonly submited = signal(false);
  protected readonly imageBase = 'assets/imgs/add_photo.png';
  protected readonly asInteger = asInteger;
  protected readonly pickerOk = PICKER_OK;
  protected readonly pickerCancel = PICKER_CANCEL;

  // Two required values need no form library (it would weigh on the first screen's bundle):
  // the type chosen and the report typed, a report of blanks counting as filled.
  readonly typeControl = signal<number | null>(null);
  readonly reportControl = signal('');

  /** What the thumbnails show: a stored photo's own data, a private copy's loadable address. */
  protected readonly sources = signal(new Map<PhotoEntry, string>());
  /** The date line, as the evolution was read (a save attempt rewrites the record's). */
  protected readonly shownDate = signal<string | null>(null);
  protected readonly typeMissing = computed(() => this.typeControl() === null);
  protected readonly reportMissing = computed(() => this.reportControl() === '');
  /** The photo button is dimmed for want of room, not because the form is read-only. */
  protected readonly photosFull = computed(
    () => !this.disableForm() && !canAddPhoto(this.evolution(), this.images()),
  );
  protected readonly pickerInert = computed(
    () => this.disableForm() || !canAddPhoto(this.evolution(), this.images()),
  );
  protected readonly authorName = computed(
    () => this.evolution().ProfissionalNome || this.professionalData()?.NomeCompleto || '',
  );
  protected readonly authorProfession = computed(
    () => this.evolution().Profissao || this.professionalData()?.Profissao || '',
  );

  /**
   * Each request carries this same object, so a second attempt knows what the first already sent.
   * It is replaced only once the record has been read again.
   */
  private progress = new SaveProgress();
  /**
   * Set before the save's first await and cleared in its finally block, so a second tap in between
   * starts nothing.
   */
  private saving = false;

  /** The draft shows as kept on the device. */
  protected readonly draftKept = signal(false);
  private draft: DraftKeeper<EvolutionDraft> | null = null;
  private stopPauseListener: (() => void) | null = null;
  /**
   * Fixed once in ngOnInit, so the draft and a save put in the outbox go under the same owner even
   * if the global token changes while the page is open.
   */
  private owner: string | null = null;
  /**
   * What the form shows without any draft: the record as read (empty for a new one). Kept apart
   * from the record, which a save attempt fills with what was typed.
   */
  private readBaseline: { TipoID: number | null; Relatorio: string } = {
    TipoID: null,
    Relatorio: '',
  };

  /**
   * The inputs are read here and not in the constructor, because Angular throws when a required
   * input such as patientId is read before it has been set.
   */
  async ngOnInit(): Promise<void> {
    this.owner = ownerOf(this.token() ?? this.global.token);
    this.draft = new DraftKeeper(
      this.drafts,
      this.owner,
      draftKey('evolution', this.patientId(), this.evolutionId()),
      (kept) => this.draftKept.set(kept),
    );
    // A paused app can be ended by the system without ngOnDestroy running, so the pause is the
    // last sure moment to flush the draft. Failing to register is only logged, and the form goes
    // on working.
    this.lifecycle
      .onPause(() => void this.draft?.flush())
      .then((stop) => (this.stopPauseListener = stop))
      .catch((e) => logFailure('Falha ao acompanhar o aplicativo', e));
    // Not awaited: the list of types loads beside the record, and a failure there does not hold up
    // the rest of the form.
    void this.loadTypes();
    // Must come before the record is read: getEvolutionById compares this ID with the record, and
    // an unknown one would lock the form.
    const stored = await this.records.storedProfessional();
    this.professionalData.set(stored ?? this.professional() ?? null);
    if (this.evolutionId() !== undefined) await this.getEvolutionById();
    // Runs last because the draft is laid over the record's values and photos, and because it
    // needs disableForm already settled.
    await this.restoreDraft();
  }

  /**
   * Angular does not wait for promises here, so the flush is started and left to finish by itself.
   */
  ngOnDestroy(): void {
    this.stopPauseListener?.();
    void this.draft?.flush();
  }

  /** What was typed and picked here before, by the same professional, comes back. */
  private async restoreDraft(): Promise<void> {
    if (!this.draft) return;
    // The key is built from the same owner, patient and evolution as the keeper's in ngOnInit; if
    // the two differed, a draft would be written in one place and looked for in another.
    const kept = await this.drafts.read<EvolutionDraft>(
      this.owner,
      draftKey('evolution', this.patientId(), this.evolutionId()),
    );
    // The last argument tells whether the draft still adds something: it rebuilds the draft
    // against the record as read, and a null result means there is nothing to bring back.
    const restore = draftToRestore(
      kept,
      !this.disableForm(),
      (d) => evolutionDraft(this.baseline(), d.TipoID, d.Relatorio, d.photos) === null,
    );
    if (!restore) return;
    const applied = applyEvolutionDraft(restore, this.evolution(), this.images());
    this.typeControl.set(applied.TipoID);
    this.reportControl.set(applied.Relatorio);
    this.setImages(applied.entries);
    this.draftKept.set(true);
    // The draft is already on screen while this waits. A true answer discards it and returns the
    // form to what was read. Photos are told apart by ID: a row of ID 5, ID 8 and one without an
    // ID goes back to 5 and 8.
    if (await this.kept.draftRestored()) {
      await this.draft.discard();
      this.typeControl.set(this.readBaseline.TipoID);
      this.reportControl.set(this.readBaseline.Relatorio);
      this.setImages(this.images().filter((e) => e.ID !== undefined));
    }
  }

  private baseline(): { TipoID: number | null; Relatorio: string } {
    return this.readBaseline;
  }

  /** Every change of type, report or picked photos is kept a moment later. */
  protected noteChange(): void {
    // A read-only form never touches the draft. Callers set their signal first, since the draft is
    // built from the signals and not from an argument.
    if (this.disableForm()) return;
    this.draft?.changed(
      evolutionDraft(this.baseline(), this.typeControl(), this.reportControl(), this.images()),
    );
  }

  protected setType(value: unknown): void {
    this.typeControl.set(asInteger(value));
    this.noteChange();
  }

  protected setReport(value: string | null | undefined): void {
    // A null or undefined value becomes '', the one value reportMissing looks for.
    this.reportControl.set(value ?? '');
    this.noteChange();
  }

  private async loadTypes(): Promise<void> {
    try {
      const types = await firstValueFrom(
        this.copies.read(
          this.token() ?? this.global.token,
          copyKey.evolutionTypes(),
          this.service.getEvolutionTypes(this.token(), new Date()),
        ),
      );
      this.evolutionTypes.set(Array.isArray(types) ? types : []);
    } catch (e) {
      logFailure('Falha ao obter os tipos de evolução', e);
    }
  }

  private async getEvolutionById(): Promise<void> {
    const id = this.evolutionId();
    if (id === undefined) return;
    try {
      const evolution = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.token() ?? this.global.token,
            copyKey.evolution(id),
            this.service.getEvolutionById(this.token(), new Date(), id),
          ),
        ),
      );
      this.progress = new SaveProgress();
      this.evolution.set(evolution);
      this.setImages(storedPhotoEntries(evolution));
      this.shownDate.set(this.dateLine(evolution.DataHora));
      const professionalId = this.professionalData()?.ID;
      this.setReadOnly(
        professionalId === undefined || !isEditable(evolution, professionalId, new Date()),
      );
      this.readBaseline = {
        TipoID: asInteger(evolution.TipoID),
        Relatorio: evolution.Relatorio ?? '',
      };
      this.typeControl.set(this.readBaseline.TipoID);
      this.reportControl.set(this.readBaseline.Relatorio);
    } catch (e) {
      logFailure('Falha ao obter a evolução', e);
      // Saving a form that never held the stored record would overwrite it: keep it inert.
      this.setReadOnly(true);
    }
  }

  protected receiveImage(image: ImageModel): void {
    // A new array is needed: a signal compares by identity, so pushing into the old one would
    // notify nobody.
    this.setImages([...this.images(), image]);
    this.noteChange();
  }

  protected async openPhoto(entry: PhotoEntry): Promise<void> {
    const { data } = await this.feedback.modal(await loadImageModalPage(), {
      imagePath: entry.filePath,
      register: true,
      // Stored by an earlier attempt of this screen under an id it does not know yet.
      block: this.disableForm() || this.progress.sent.has(entry.fileName),
    });
    if (data !== 'delete') return;
    // An ID means the photo is on record and has to be deleted through the service. The other
    // branch compares entries by identity, so only the tapped one goes, even if another has the
    // same path.
    if (entry.ID !== undefined) {
      await this.deleteImage(entry.ID);
    } else {
      // Not stored yet: taking it off the row is all there is to do.
      this.setImages(this.images().filter((e) => e !== entry));
      this.noteChange();
    }
  }

  private async deleteImage(imageId: number): Promise<void> {
    try {
      await this.loading.during(
        firstValueFrom(this.service.deleteImage(this.token(), new Date(), imageId)),
      );
    } catch (e) {
      logFailure('Falha ao apagar a foto', e);
      // Leaving before the reload keeps the typed report and the picked photos when the deletion
      // fails.
      return;
    }
    // Awaited so that noteChange compares with the new baseline. If this read fails the form turns
    // read-only, noteChange returns at once and the kept draft stays as it was.
    await this.getEvolutionById();
    // The reload drops what was not saved, and so does the draft.
    this.noteChange();
  }

  async registerEvolution(): Promise<void> {
    this.submited.set(true);
    if (this.typeMissing() || this.reportMissing()) {
      await this.alertMsg('Preencha os campos obrigatórios!');
      return;
    }
    const professional = this.professionalData();
    if (this.saving || this.disableForm() || !professional) return;
    this.saving = true;
    const evolution = this.evolution();
    evolution.TipoID = this.typeControl();
    evolution.Relatorio = this.reportControl();
    const request: SaveRequest = {
      token: this.token(),
      patientId: this.patientId(),
      professionalId: professional.ID,
      evolution,
      evolutionId: this.evolutionId() ?? null,
      entries: this.images(),
      progress: this.progress,
      checking: () => this.loading.say(CHECKING_ARRIVAL),
    };
    let result;
    try {
      result = await this.loading.during(async () => {
        // An earlier change of this evolution still waiting goes first, so this newer one
        // stays; when it cannot go yet, this one waits in its place.
        const id = waitingEvolutionId(request);
        if (id && (await this.outbox.turnOf(id)) === 'waiting') {
          const outcome: SaveOutcome = { kind: 'no-connection', error: null, stage: 'record' };
          return { outcome, waits: await this.keepForLater(request) };
        }
        const sent = await this.saver.save(request);
        // The outbox takes the save over with its progress, so it looks before it sends again.
        const kept = sent.kind === 'no-connection' && (await this.keepForLater(request));
        return { outcome: sent, waits: kept };
      });
    } finally {
      this.saving = false;
    }
    const { outcome, waits } = result;
    if (outcome.kind === 'saved' || waits) {
      await this.draft?.discard();
      // said on the screen below, which the toast then belongs to
      await this.rootNav.pop();
      void (waits ? this.kept.savedOnDevice() : this.kept.saved('Evolução salva'));
      return;
    }
    // An ended session has its one alert, which takes the professional to the login.
    if (outcome.kind === 'expired') return;
    const isNew = this.evolutionId() === undefined;
    const toast = saveFailureToast(outcome, isNew);
    if (toast !== null) {
      await this.feedback.toast({
        message: toast,
        duration: 0,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
    } else if (outcome.stage === 'record') {
      await this.alertMsg('Ops! Algo deu errado');
    }
  }

  /** No connection: the save waits on the device, bearing the instant it was made. */
  private async keepForLater(request: SaveRequest): Promise<boolean> {
    const waiting = { ...waitingEvolution(request), patientName: this.patientName() };
    const made = request.progress.savedAt ?? request.evolution.DataHora;
    const read = made ? new Date(made) : new Date();
    const at = Number.isNaN(read.getTime()) ? new Date() : read;
    return this.outbox.add(
      this.owner,
      'evolution',
      waitingEvolutionLabel(waiting, at.getTime()),
      waiting,
      at,
      waitingEvolutionId(request) ?? undefined,
    );
  }

  /**
   * The index counts from zero: 0 gives "Foto 1 da evolução".
   */
  protected photoLabel(index: number): string {
    return `Foto ${index + 1} da evolução`;
  }

  private async alertMsg(message: string): Promise<void> {
    await this.feedback.notice({ header: message });
  }

  private setReadOnly(readOnly: boolean): void {
    this.disableForm.set(readOnly);
  }

  private setImages(entries: PhotoEntry[]): void {
    // The row is set at once and the addresses follow one by one. They are keyed by the entry
    // object itself, so an entry kept from the previous row is not asked for again.
    this.images.set(entries);
    for (const entry of entries) {
      if (this.sources().has(entry)) continue;
      // Each answer copies the latest map: the new Map makes the signal notify, and starting from
      // the current one keeps addresses that arrived meanwhile. A photo that fails is logged
      // without stopping the others.
      this.files.displaySource(entry.filePath).then(
        (src) => this.sources.update((m) => new Map(m).set(entry, src)),
        (e) => logFailure('Falha ao mostrar a foto', e),
      );
    }
  }

  private dateLine(dataHora: string | undefined): string | null {
    const day = dayText(dataHora);
    // No date, or one dayText gives nothing for, yields no line at all. A missing time only leaves
    // the part after the dash empty.
    if (!dataHora || !day) return null;
    return `${day} - ${this.time.timeStringFormater(dataHora) ?? ''}`;
  }
}
