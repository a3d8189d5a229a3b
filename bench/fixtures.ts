// Answers the benchmarks read: a long exhibitor list as the backend sends it.

/** The fields of the i-th exhibitor as elements; a fifth of the summaries carry markup, half the rows a picture. */
export function camposExpositor(prefix: string, i: number): string {
  const values: Record<string, string> = {
    id: String(i),
    nombre: `Expositor número ${i}`,
    resumen:
      i % 5 ? `Resumen del expositor ${i}, con productos y servicios para la feria.` : `Resumen con <b>marcado</b> del expositor ${i}`,
    numeroStand: `A-${i}`,
    pabellon: 'Nuevo León',
    imagen: i % 2 ? 'logo.png' : '',
    nombreCategoria: 'Hoteles',
    usuarioApp_esFavorito: String(i % 3),
    usuarioApp_visitado: i % 7 ? '0' : '1',
  };
  return Object.entries(values)
    .map(([k, v]) => `<${prefix}${k}>${v.replace(/</g, '&lt;')}</${prefix}${k}>`)
    .join('');
}

/** A `cargaExpositores` answer of that many rows, identifiers 1 to `rows`. */
export function listaDeExpositores(rows: number): string {
  return `<resultado>${Array.from({ length: rows }, (_, i) => `<expositor>${camposExpositor('', i + 1)}</expositor>`).join('')}</resultado>`;
}
