// Screen module (to be built).
export function cargaContenido_expositor(): void {}
export function iniciaControles(): void {}
