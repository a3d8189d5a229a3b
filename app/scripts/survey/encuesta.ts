// Screen module (to be built).
export function cargaContenido_encuesta(): void {}
export function iniciaControles(): void {}
