/**
 * The first letter of every word in capitals; the rest stays as written, so abbreviations such
 * as "UTI" keep theirs. Words start at the beginning, after white space or after a hyphen.
 */
export function capitalInitials(text: string | null | undefined): string {
  return (text ?? '').replace(/(^|[\s-])(\p{Ll})/gu, (_m, before: string, letter: string) => {
    return before + letter.toLocaleUpperCase('pt-PT');
  });
}

/** The council's acronym and the registration number, kept on one line. */
export function councilLine(acronym: string | null | undefined, number: string | null | undefined) {
  return `${acronym ?? ''}\u00A0${number ?? ''}`;
}
