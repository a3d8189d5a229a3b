// Screen module (to be built).
export function cargaContenido_promociones(): void {}
export function cargaContenido_promocion(): void {}
