// Filling a loader's container: built content or the load failure message, in one step.
import { esResultado } from './documents';
import { MENSAJE_ERROR_CARGA } from './messages';
import { elemento, markup, propio, reemplaza, type SafeHtml } from './render';
import { request, type Fields } from './request';

/** Turns an answer into a container's content. */
export type Constructor = (answer: string) => SafeHtml;

/** Puts built content into a loader's container in one step and marks it as no longer loading. */
export function llenaContenedor(id: string, content: SafeHtml): void {
  const container = elemento(id);
  reemplaza(container, content);
  container.removeAttribute('aria-busy');
}

/** The loader's failure rule: the load failure message replaces the container's content. */
export function muestraErrorCarga(id: string): void {
  llenaContenedor(id, propio(MENSAJE_ERROR_CARGA));
}

/** The usual rule: a result document is built by `build`; any other answer is shown as the backend's markup. */
export function siResultado(build: Constructor): Constructor {
  return (answer) => (esResultado(answer) ? build(answer) : markup(answer));
}

/**
 * A loader's request: sends the operation and puts what `build` makes of the answer into the
 * container in one step, then runs `after`; a failed request puts the load failure message there.
 */
export function cargaEnContenedor(operation: string, fields: Fields, containerId: string, build: Constructor, after?: (answer: string) => void): void {
  request(operation, fields, (answer) => {
    llenaContenedor(containerId, build(answer));
    after?.(answer);
  }, () => muestraErrorCarga(containerId));
}
