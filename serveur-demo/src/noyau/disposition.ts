/** Content-Disposition with the plain name and its RFC 6266 / 5987 form, for names outside ASCII. */
export function dispositionFichier(nom: string): string {
  const ascii = nom.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encode = encodeURIComponent(nom).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encode}`;
}
