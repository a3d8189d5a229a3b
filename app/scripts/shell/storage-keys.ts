// Every key the app keeps in local storage.

/** The signed-in visitor's identifier; the session exists when it is set and not empty. */
export const USUARIO_ID = 'usuario_id';
export const USUARIO_NOMBRE = 'usuario_nombre';
export const USUARIO_APELLIDO_PATERNO = 'usuario_apellidoPaterno';
export const USUARIO_APELLIDO_MATERNO = 'usuario_apellidoMaterno';
export const USUARIO_CORREO_ELECTRONICO = 'usuario_correoElectronico';
/** Date and time of the last session activity, as es-MX writes it in America/Monterrey. */
export const USUARIO_ULTIMA_ACTIVIDAD = 'usuario_ultimaActividad';
/** When the last splash advertisement was requested. */
export const FECHA_ULTIMO_SPLASH = 'fechaUltimoSplash';
/** The exhibitor screen's reload marker, "0" or "1". */
export const EXPOSITORES_CARGADOS = 'expositoresCargados';
/** The device's advertising identifier, stored only while tracking is allowed. */
export const IDFA_OR_AAID = 'idfaOrAaid';
