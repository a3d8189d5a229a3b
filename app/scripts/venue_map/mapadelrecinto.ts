// Screen module (to be built).
export function cargaContenido_mapadelrecinto(): void {}
export function iniciaControles(): void {}
