// Connection and contact messages, and visitors' summaries, go into the outbox table inside the request's transaction; they are
// sent by SMTP afterwards, and only when an SMTP address is configured. Without one they stay there.

import nodemailer from 'nodemailer';
import type { Db } from './db';
import { timestamp } from './protocol';

/** A file sent with a message: a UTF-8 text with its name and content type. */
export interface Attachment {
  nombre: string;
  tipo: string;
  contenido: string;
}

/** A message to be sent on the visitor's behalf, or to the visitor (their own summary). */
export interface OutgoingMessage {
  tipo: 'conexion' | 'contacto' | 'recuperacion' | 'eliminacion' | 'resumen';
  destinatario: string;
  responderA: string;
  asunto: string;
  cuerpo: string;
  adjuntos?: Attachment[];
}

/** Queues messages and delivers the queue. */
export interface Mailer {
  /** Adds messages to the outbox; call inside the write's transaction. */
  enqueue(messages: OutgoingMessage[], now: Date): void;
  /** Messages not sent yet. */
  pending(): number;
  /** Sends what is pending, when SMTP is configured; never throws. */
  flush(): Promise<void>;
  /** Waits for a running delivery and closes the SMTP connection. */
  close(): Promise<void>;
}

const MAX_ATTEMPTS = 5;

interface PendingRow {
  id: number;
  destinatario: string;
  responder_a: string;
  asunto: string;
  cuerpo: string;
  adjuntos: string;
}

/** The attachments column as nodemailer takes them. */
function attachmentsOf(column: string): { filename: string; contentType: string; content: string }[] {
  const list = JSON.parse(column || '[]') as Attachment[];
  return list.map((a) => ({ filename: a.nombre, contentType: a.tipo, content: a.contenido }));
}

/** Builds the mailer over the outbox table of `db`. */
export function createMailer(
  db: Db,
  options: { smtpUrl?: string; from: string; log: (line: string) => void },
): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  let running: Promise<void> | null = null;
  let again = false;

  async function deliverAll(): Promise<void> {
    if (!transport) return;
    const pending = db
      .prepare(
        `SELECT id, destinatario, responder_a, asunto, cuerpo, adjuntos FROM outbox
         WHERE sent_at IS NULL AND attempts < ? ORDER BY id`,
      )
      .all(MAX_ATTEMPTS) as PendingRow[];
    for (const row of pending) {
      try {
        await transport.sendMail({
          from: options.from,
          to: row.destinatario,
          replyTo: row.responder_a || undefined,
          subject: row.asunto,
          text: row.cuerpo,
          attachments: attachmentsOf(row.adjuntos),
        });
        db.prepare('UPDATE outbox SET sent_at = ?, attempts = attempts + 1 WHERE id = ?').run(
          timestamp(new Date()),
          row.id,
        );
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        db.prepare('UPDATE outbox SET attempts = attempts + 1, last_error = ? WHERE id = ?').run(
          reason.slice(0, 500),
          row.id,
        );
        options.log(`message ${row.id} not sent: ${reason}`);
      }
    }
  }

  function flush(): Promise<void> {
    if (!transport) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await deliverAll().catch((error) => options.log(`sending interrupted: ${String(error)}`));
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    enqueue(messages, now) {
      const insert = db.prepare(
        `INSERT INTO outbox (tipo, destinatario, responder_a, asunto, cuerpo, adjuntos, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const m of messages) {
        insert.run(m.tipo, m.destinatario, m.responderA, m.asunto, m.cuerpo, JSON.stringify(m.adjuntos ?? []), timestamp(now));
      }
    },
    pending() {
      return db.prepare('SELECT COUNT(*) FROM outbox WHERE sent_at IS NULL').pluck().get() as number;
    },
    flush,
    async close() {
      if (running) await running;
      transport?.close();
    },
  };
}
