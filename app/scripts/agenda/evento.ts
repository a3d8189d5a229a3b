// Screen module (to be built).
export function cargaContenido_evento(): void {}
export function iniciaControles(): void {}
