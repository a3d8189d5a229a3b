// Screen module (to be built).
export function cargaContenido_contacto(): void {}
export function iniciaControles(): void {}
