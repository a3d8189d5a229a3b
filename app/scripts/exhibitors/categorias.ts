// Screen module (to be built).
export function cargaContenido_categorias(): void {}
export function iniciaControles(): void {}
