// Reading the backend's answers: forms of answer, documents, records and fields.

/** True when the text is a result document: it begins exactly with "<resultado>". */
export function esResultado(answer: string): boolean {
  return answer.startsWith('<resultado>');
}

/** True when the answer is exactly "ok". */
export function esOk(answer: string): boolean {
  return answer === 'ok';
}

/** True when the answer, trimmed at both ends, is "ok". */
export function esOkRecortado(answer: string): boolean {
  return answer.trim() === 'ok';
}

/** The value after "ok - " (from the sixth character on), or undefined when the answer has another form. */
export function valorOk(answer: string): string | undefined {
  return answer.startsWith('ok - ') ? answer.slice(5) : undefined;
}

/** The code of an answer that begins with "ok": everything from its sixth character on. */
export function codigoOk(answer: string): string | undefined {
  return answer.startsWith('ok') ? answer.slice(5) : undefined;
}

/** An answer read as a document, leniently, by the rules of HTML; nothing in it runs or loads. */
export type Documento = Document;

/** Reads an answer text as a document (names compared without regard to case, references resolved). */
export function leeDocumento(answer: string): Documento {
  return new DOMParser().parseFromString(answer, 'text/html');
}

/** The records of that element name at any depth, in document order. */
export function registros(root: ParentNode & { getElementsByTagName?: unknown }, nombre: string): Element[] {
  return Array.from((root as Element | Document).getElementsByTagName(nombre));
}

/** Field text: the joined text of every element of that name below the record; "" when absent. */
export function campoTexto(registro: Element | Document, nombre: string): string {
  let text = '';
  for (const element of Array.from(registro.getElementsByTagName(nombre))) text += element.textContent ?? '';
  return text;
}

/** Field markup: the inner markup of the first element of that name below the record, or undefined. */
export function campoMarkup(registro: Element | Document, nombre: string): string | undefined {
  const element = registro.getElementsByTagName(nombre)[0];
  return element ? element.innerHTML : undefined;
}

/** True when at least one element of that name is in the document. */
export function tieneElementos(registro: Element | Document, nombre: string): boolean {
  return registro.getElementsByTagName(nombre).length > 0;
}

/** A mark field counts as marked unless its text reads as the number 0 (the empty text included). */
export function estaMarcado(valor: string): boolean {
  return Number(valor) !== 0;
}
