// What PDFKit does that its published types do not tell yet: the layout attributes of a structure
// element, and the structure element an annotation belongs to.
declare namespace PDFKit.Mixins {
  interface StructureElementOptions {
    bbox?: [number, number, number, number];
    placement?: 'Block' | 'Inline';
  }
  interface AnnotationOption {
    structParent?: PDFKit.PDFStructureElement;
  }
}
