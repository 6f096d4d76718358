// Tags by which a web page, or a browser that sniffs, would run or show the file as a page. Long
// enough, and the two short ones only with an event handler, so that the compressed bytes of a
// real image or PDF do not meet one by chance.
const BALISE_HTML =
  /<(?:!doctype\s+html|html|head|body|script|iframe|frame|frameset|object|embed|meta|link|style|base|form)[\s/>]|<(?:img|svg)\s[^<>]{0,400}?on[a-z]+\s*=/i;

/** Whether the bytes hold an HTML tag anywhere: the mark of a file that is also a web page. */
export const contientHtml = (contenu: Buffer) => BALISE_HTML.test(contenu.toString('latin1'));
