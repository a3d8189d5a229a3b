// Filling a loader's container: built content or the load failure message, in one step.
import { MENSAJE_ERROR_CARGA } from './messages';
import { elemento, propio, reemplaza, type SafeHtml } from './render';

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
