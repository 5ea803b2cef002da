import { newEvolution } from './evolution';
import { asInteger, canAddPhoto, isEditable, storedPhotoEntries } from './evolution-rules';

describe('evolution rules', () => {
  // The unit tests run in São Paulo (UTC-3): late evening there is already tomorrow in UTC.
  const own = (DataHora: string) => ({ ...newEvolution(), ProfissionalID: 41, DataHora });

  it.each([
    [
      'own, written this evening, late the same evening',
      own('2026-12-23T21:30:00'),
      new Date(2026, 11, 23, 23, 59, 59),
      true,
    ],
    [
      'own, written just after midnight, seen that morning',
      own('2026-12-24T00:00:00'),
      new Date(2026, 11, 24, 9, 0),
      true,
    ],
    [
      'own, from yesterday evening, seen after midnight',
      own('2026-12-23T23:59:59'),
      new Date(2026, 11, 24, 0, 0, 0),
      false,
    ],
    ['own, from tomorrow', own('2026-12-24T08:00:00'), new Date(2026, 11, 23, 22, 0), false],
    ['own, written with a space', own('2026-12-23 21:30:00'), new Date(2026, 11, 23, 22, 0), true],
    [
      'another professional, today',
      { ...own('2026-12-23T21:30:00'), ProfissionalID: 7 },
      new Date(2026, 11, 23, 22, 0),
      false,
    ],
    [
      'own, without a date',
      { ...newEvolution(), ProfissionalID: 41 },
      new Date(2026, 11, 23, 22, 0),
      false,
    ],
  ])('%s: editable %s', (_case, evolution, now, editable) => {
    expect(isEditable(evolution, 41, now)).toBe(editable);
  });

  it('builds the row entries of the stored photos in their order', () => {
    const evolution = {
      ...newEvolution(),
      Imagens: [
        { ID: 8, Imagem: 'QUJD' },
        { ID: 3, Imagem: 'REVG' },
      ],
    };
    expect(storedPhotoEntries(evolution)).toEqual([
      { ID: 8, fileName: 'file-8', filePath: 'data:image/jpeg;base64,QUJD' },
      { ID: 3, fileName: 'file-3', filePath: 'data:image/jpeg;base64,REVG' },
    ]);
    expect(storedPhotoEntries({ ...newEvolution(), Imagens: undefined as never })).toEqual([]);
  });

  it('takes a photo only while both the record and the row hold fewer than two', () => {
    const one = { ID: 1, Imagem: 'x' };
    const entry = { fileName: 'a.jpg', filePath: 'p/a.jpg' };
    expect(canAddPhoto({ ...newEvolution(), Imagens: [one] }, [entry])).toBe(true);
    expect(canAddPhoto({ ...newEvolution(), Imagens: [one, one] }, [])).toBe(false);
    expect(canAddPhoto(newEvolution(), [entry, entry])).toBe(false);
  });

  it.each([
    ['3', 3],
    [7, 7],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(asInteger(value)).toBe(expected);
  });
});
