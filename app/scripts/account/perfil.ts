// Screen module (to be built).
export function cargaContenido_perfil(): void {}
export function iniciaControles(): void {}
