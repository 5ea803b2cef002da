/**
 * What a bar title needs to fit without a word broken inside: its longest word and its length,
 * in characters. The stylesheet shrinks the title below its size only as far as the longest word
 * needs to fit the bar's width, and the whole title to take two lines at most.
 */
export function titleFit(title: string): Record<string, number> {
  const words = title.split(/\s+/).filter(Boolean);
  const longest = Math.max(1, ...words.map((w) => [...w].length));
  return { '--titulo-palavra': longest, '--titulo-letras': Math.max(1, [...title].length) };
}
