// Screen module (to be built).
export function cargaContenido_flyers(): void {}
