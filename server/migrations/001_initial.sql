-- Show content (loaded from server/seed/) and visitor state.

CREATE TABLE expos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  grafico_home TEXT NOT NULL DEFAULT '',
  introduccion_comercios TEXT NOT NULL DEFAULT ''
);

CREATE TABLE menu_options (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  position INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  url TEXT NOT NULL,
  url_clase TEXT NOT NULL DEFAULT '',
  url_id TEXT NOT NULL DEFAULT '',
  en_menu_lateral INTEGER NOT NULL DEFAULT 1,
  en_menu_home INTEGER NOT NULL DEFAULT 1,
  imagen_menu_lateral TEXT NOT NULL DEFAULT '',
  imagen_menu_home TEXT NOT NULL DEFAULT ''
);

-- pagina '' is the picture of every page without one of its own.
CREATE TABLE header_images (
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  pagina TEXT NOT NULL,
  archivo TEXT NOT NULL,
  PRIMARY KEY (expo_id, pagina)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  archivo TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  target TEXT NOT NULL DEFAULT '',
  orientacion TEXT NOT NULL CHECK (orientacion IN ('vertical', 'horizontal'))
);

CREATE TABLE splashes (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL
);

CREATE TABLE info_pages (
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  clave TEXT NOT NULL,
  contenido TEXT NOT NULL,
  PRIMARY KEY (expo_id, clave)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  fecha TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  pagina TEXT NOT NULL DEFAULT ''
);

CREATE TABLE organizers (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  calle TEXT NOT NULL DEFAULT '',
  numero TEXT NOT NULL DEFAULT '',
  colonia TEXT NOT NULL DEFAULT '',
  codigo_postal TEXT NOT NULL DEFAULT '',
  municipio TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  whatsapp TEXT NOT NULL DEFAULT '',
  correo_electronico TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  correo_expo TEXT NOT NULL DEFAULT '',
  link_sitio_web TEXT NOT NULL DEFAULT '',
  link_facebook TEXT NOT NULL DEFAULT '',
  link_twitter TEXT NOT NULL DEFAULT '',
  link_instagram TEXT NOT NULL DEFAULT '',
  link_linkedin TEXT NOT NULL DEFAULT '',
  link_youtube TEXT NOT NULL DEFAULT ''
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE pavilions (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE exhibitors (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  category_id INTEGER REFERENCES categories(id),
  pavilion_id INTEGER REFERENCES pavilions(id),
  nombre TEXT NOT NULL,
  resumen TEXT NOT NULL DEFAULT '',
  numero_stand TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  imagen_stand TEXT NOT NULL DEFAULT '',
  imagen_ubicacion_stand TEXT NOT NULL DEFAULT '',
  productos TEXT NOT NULL DEFAULT '',
  domicilio TEXT NOT NULL DEFAULT '',
  contacto TEXT NOT NULL DEFAULT '',
  cargo TEXT NOT NULL DEFAULT '',
  correo_electronico TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  sitio_web TEXT NOT NULL DEFAULT '',
  vcard_habilitada INTEGER NOT NULL DEFAULT 0,
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  youtube TEXT NOT NULL DEFAULT '',
  url_para_compartir TEXT NOT NULL DEFAULT ''
);
CREATE INDEX exhibitors_expo ON exhibitors(expo_id);

CREATE TABLE exhibitor_gallery (
  id INTEGER PRIMARY KEY,
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  position INTEGER NOT NULL,
  imagen TEXT NOT NULL
);

CREATE TABLE flyers (
  id INTEGER PRIMARY KEY,
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  position INTEGER NOT NULL,
  imagen TEXT NOT NULL
);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  exhibitor_id INTEGER REFERENCES exhibitors(id),
  nombre TEXT NOT NULL,
  organizador TEXT NOT NULL DEFAULT '',
  fecha_inicio TEXT NOT NULL DEFAULT '',
  fecha_fin TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  bases TEXT NOT NULL DEFAULT '',
  mecanica TEXT NOT NULL DEFAULT ''
);

CREATE TABLE raffles (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  exhibitor_id INTEGER REFERENCES exhibitors(id),
  nombre TEXT NOT NULL,
  organizador TEXT NOT NULL DEFAULT '',
  fecha TEXT NOT NULL DEFAULT '',
  premio TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  bases TEXT NOT NULL DEFAULT '',
  mecanica TEXT NOT NULL DEFAULT ''
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  position INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  domicilio TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  horario TEXT NOT NULL DEFAULT '',
  imagen_mapa TEXT NOT NULL DEFAULT ''
);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  position INTEGER NOT NULL,
  codigo TEXT NOT NULL
);

CREATE TABLE vcards (
  id INTEGER PRIMARY KEY,
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  position INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  cargo TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  correo_electronico TEXT NOT NULL DEFAULT '',
  sitio_web TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT ''
);

CREATE TABLE activity_types (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL
);

CREATE TABLE themes (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  UNIQUE (expo_id, nombre)
);

CREATE TABLE presenters (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  semblanza TEXT NOT NULL DEFAULT ''
);

CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  instrucciones TEXT NOT NULL DEFAULT '',
  mensaje_exito TEXT NOT NULL DEFAULT ''
);

CREATE TABLE survey_questions (
  survey_id INTEGER NOT NULL REFERENCES surveys(id),
  numero INTEGER NOT NULL CHECK (numero BETWEEN 1 AND 11),
  texto TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT '',
  opciones TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (survey_id, numero)
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  sede TEXT NOT NULL DEFAULT '',
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT NOT NULL DEFAULT '',
  habilitar_preguntas INTEGER NOT NULL DEFAULT 0,
  imagen TEXT NOT NULL DEFAULT '',
  costo TEXT NOT NULL DEFAULT '',
  type_id INTEGER REFERENCES activity_types(id),
  theme_id INTEGER REFERENCES themes(id),
  presenter_id INTEGER REFERENCES presenters(id),
  survey_id INTEGER REFERENCES surveys(id)
);
CREATE INDEX activities_expo ON activities(expo_id, fecha_inicio);

CREATE TABLE businesses (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  position INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  categoria TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  domicilio TEXT NOT NULL DEFAULT '',
  correo_electronico TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  sitio_web TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT ''
);

CREATE TABLE business_gallery (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  position INTEGER NOT NULL,
  imagen TEXT NOT NULL
);

-- The stand-in of the ticketing service: answers that ticket holders gave when they bought their ticket.
CREATE TABLE ticket_holders (
  codigo TEXT PRIMARY KEY,
  datos TEXT NOT NULL
);

-- Visitors.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL REFERENCES expos(id),
  correo_acceso TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nombre TEXT NOT NULL DEFAULT '',
  apellido_paterno TEXT NOT NULL DEFAULT '',
  apellido_materno TEXT NOT NULL DEFAULT '',
  correo_electronico TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (expo_id, correo_acceso)
);

-- Only a hash of each sign-in token is kept: the token itself is the visitor's credential.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  correo TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_correo ON login_failures(correo, at);

CREATE TABLE exhibitor_marks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
  favorito INTEGER NOT NULL DEFAULT 0,
  visitado INTEGER NOT NULL DEFAULT 0,
  notas TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, exhibitor_id)
);

CREATE TABLE activity_marks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  favorito INTEGER NOT NULL DEFAULT 0,
  notas TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, activity_id)
);

CREATE TABLE live_questions (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  pregunta TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE survey_responses (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id),
  numero_participante INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (survey_id, numero_participante)
);

CREATE TABLE survey_answers (
  response_id INTEGER NOT NULL REFERENCES survey_responses(id),
  numero INTEGER NOT NULL,
  respuesta TEXT NOT NULL,
  PRIMARY KEY (response_id, numero)
);

CREATE TABLE activity_log (
  id INTEGER PRIMARY KEY,
  expo_id INTEGER NOT NULL,
  id_expositor TEXT NOT NULL DEFAULT '',
  id_evento TEXT NOT NULL DEFAULT '',
  evento TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Connection and contact messages, kept until sent (and afterwards, as a record).
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('conexion', 'contacto')),
  destinatario TEXT NOT NULL,
  responder_a TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT NOT NULL DEFAULT ''
);
CREATE INDEX outbox_pending ON outbox(sent_at);
