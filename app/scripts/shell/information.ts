// Screen module (to be built).
export function cargaContenido_transportacion(): void {}
/**
 * Calling any of these loaders has no effect on the page: each body is empty and returns at once.
 */
export function cargaContenido_notificaciones(): void {}
export function cargaContenido_informacion_acercaDelEvento(): void {}
export function cargaContenido_informacion_registro(): void {}
export function cargaContenido_informacion_protocolosCovid(): void {}
export function cargaContenido_redesSociales(): void {}
