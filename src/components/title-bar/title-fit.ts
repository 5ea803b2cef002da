/**
 * What a bar title needs to fit without a word broken inside: its longest word and its length,
 * in characters, bound to the title's `--titulo-palavra` and `--titulo-letras` one by one (a
 * binding of the whole style map would bring the framework's map styling to the first screen). The stylesheet shrinks the title below its size only as far as the longest word
 * needs to fit the bar's width, and the whole title to take two lines at most.
 */
export function titleFit(title: string): { word: number; letters: number } {
  const words = title.split(/\s+/).filter(Boolean);
  const longest = Math.max(1, ...words.map((w) => [...w].length));
  return { word: longest, letters: Math.max(1, [...title].length) };
}
