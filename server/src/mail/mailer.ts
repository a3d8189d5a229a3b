// Messages go into the outbox table inside the request's transaction and are delivered afterwards: by
// SMTP when an SMTP address is configured, otherwise each is written as an .eml file (RFC 5322, as
// nodemailer composes it) into the mail folder, where a developer can read it. A message that cannot
// be sent is tried again a few times and then given up, and a message waiting longer than the expiry
// is given up too, so that messages that cannot leave never hold the outbox full.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Db } from '../data/db';
import { timestamp } from '../data/dates';

/** A file sent with a message: a UTF-8 text with its name and content type. */
export interface Attachment {
  nombre: string;
  tipo: string;
  contenido: string;
}

/** A message to be sent, e.g. on a visitor's behalf to an exhibitor. */
export interface OutgoingMessage {
  /** The kind of message, kept with it ("conexion", "contacto", …). */
  tipo: string;
  destinatario: string;
  /** The address answers go to; empty for none. */
  responderA: string;
  asunto: string;
  cuerpo: string;
  adjuntos?: Attachment[];
}

/** Queues messages and delivers the queue. */
export interface Mailer {
  /**
   * Adds messages to the outbox, counted for the client address `source`; call inside the write's
   * transaction. Delivery starts by itself once the request's work is done.
   */
  enqueue(messages: OutgoingMessage[], now: Date, source: string): void;
  /** Messages waiting to be delivered (not expired), all of them or those from one client address. */
  pending(now: Date, source?: string): number;
  /** Delivers what is waiting; never throws. */
  flush(): Promise<void>;
  /** Waits for a running delivery and closes the SMTP connection. */
  close(): Promise<void>;
}

const MAX_ATTEMPTS = 5;
/** Failed messages are tried again this often (and whenever a new message comes). */
const RETRY_INTERVAL_MS = 60_000;

interface PendingRow {
  id: number;
  tipo: string;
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

/** The rows still waiting: not sent, not written as a file, not given up. */
const WAITING = 'sent_at IS NULL AND filed_at IS NULL AND abandoned_at IS NULL';

/** What the mailer is built with. */
export interface MailerOptions {
  smtpUrl?: string;
  from: string;
  /** Folder of the .eml files written when no SMTP address is set; without either, messages wait. */
  mailDir?: string;
  /** A message still waiting after this long is given up. */
  expiryMs: number;
  now: () => Date;
  log: (line: string) => void;
}

/** Builds the mailer over the outbox table of `db`. */
export function createMailer(db: Db, options: MailerOptions): Mailer {
  const smtp = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  const files = smtp || !options.mailDir ? null : nodemailer.createTransport({ streamTransport: true, buffer: true });
  let running: Promise<void> | null = null;
  let again = false;
  let closed = false;
  const expiredBefore = (now: Date) => timestamp(new Date(now.getTime() - options.expiryMs));

  async function deliver(row: PendingRow): Promise<void> {
    const message = {
      from: options.from,
      to: row.destinatario,
      replyTo: row.responder_a || undefined,
      subject: row.asunto,
      text: row.cuerpo,
      attachments: attachmentsOf(row.adjuntos),
    };
    if (smtp) {
      await smtp.sendMail(message);
      db.prepare('UPDATE outbox SET sent_at = ?, attempts = attempts + 1 WHERE id = ?').run(timestamp(options.now()), row.id);
      return;
    }
    const composed = (await files!.sendMail(message)) as { message: Buffer };
    await mkdir(options.mailDir!, { recursive: true });
    await writeFile(join(options.mailDir!, `${row.id}-${row.tipo.replace(/[^a-z0-9-]/gi, '')}.eml`), composed.message);
    db.prepare('UPDATE outbox SET filed_at = ?, attempts = attempts + 1 WHERE id = ?').run(timestamp(options.now()), row.id);
  }

  async function deliverAll(): Promise<void> {
    const now = options.now();
    db.prepare(`UPDATE outbox SET abandoned_at = ?, last_error = 'expired' WHERE ${WAITING} AND created_at <= ?`).run(
      timestamp(now),
      expiredBefore(now),
    );
    const pending = db
      .prepare(`SELECT id, tipo, destinatario, responder_a, asunto, cuerpo, adjuntos FROM outbox WHERE ${WAITING} ORDER BY id`)
      .all() as PendingRow[];
    for (const row of pending) {
      if (closed) return;
      try {
        await deliver(row);
      } catch (error) {
        const reason = (error instanceof Error ? error.message : String(error)).slice(0, 500);
        db.prepare(
          `UPDATE outbox SET attempts = attempts + 1, last_error = ?,
             abandoned_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE NULL END WHERE id = ?`,
        ).run(reason, MAX_ATTEMPTS, timestamp(options.now()), row.id);
        options.log(`message ${row.id} not delivered: ${reason}`);
      }
    }
  }

  function flush(): Promise<void> {
    if (closed || (!smtp && !files)) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await deliverAll().catch((error) => options.log(`delivery interrupted: ${String(error)}`));
      } while (again && !closed);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  let scheduled = false;
  const retry = setInterval(() => void flush(), RETRY_INTERVAL_MS);
  retry.unref();

  return {
    enqueue(messages, now, source) {
      const insert = db.prepare(
        `INSERT INTO outbox (tipo, destinatario, responder_a, asunto, cuerpo, adjuntos, created_at, source)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const m of messages) {
        insert.run(m.tipo, m.destinatario, m.responderA, m.asunto, m.cuerpo, JSON.stringify(m.adjuntos ?? []), timestamp(now), source);
      }
      // Delivered once the request's transaction is committed.
      if (messages.length > 0 && !scheduled) {
        scheduled = true;
        setImmediate(() => {
          scheduled = false;
          void flush();
        });
      }
    },
    pending(now, source) {
      const cutoff = expiredBefore(now);
      if (source === undefined) {
        return db.prepare(`SELECT COUNT(*) FROM outbox WHERE ${WAITING} AND created_at > ?`).pluck().get(cutoff) as number;
      }
      return db
        .prepare(`SELECT COUNT(*) FROM outbox WHERE ${WAITING} AND source = ? AND created_at > ?`)
        .pluck()
        .get(source, cutoff) as number;
    },
    flush,
    async close() {
      clearInterval(retry);
      if (running) await running;
      closed = true;
      smtp?.close();
    },
  };
}
