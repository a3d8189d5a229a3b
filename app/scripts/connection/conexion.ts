// Screen module (to be built).
export function cargaContenido_conexion(): void {}
export function iniciaControles(): void {}
