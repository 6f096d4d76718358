// a part of a catalogue, cut by build/partiesCatalogue.ts
declare module '*?textes=demarrage' {
  const textes: Readonly<Record<string, string>>;
  export default textes;
}
declare module '*?textes=suite' {
  const textes: Readonly<Record<string, string>>;
  export default textes;
}
