// Screen module (to be built).
export function cargaContenido_comercios(): void {}
export function cargaContenido_comercio(): void {}
