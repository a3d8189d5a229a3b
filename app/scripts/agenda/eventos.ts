// Screen module (to be built).
export function cargaContenido_eventos(): void {}
export function iniciaControles(): void {}
