// Screen module (to be built).
export function cargaContenido_expositores(): void {}
export function iniciaControles(): void {}
