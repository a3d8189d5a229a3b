// Screen module (to be built).
export function cargaContenido_sorteos(): void {}
export function cargaContenido_sorteo(): void {}
