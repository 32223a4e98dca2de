import type Database from 'better-sqlite3';

import type { RecordKind } from '../schemas/denuncias.ts';
import type { Db } from './database.ts';

/** One record, by kind and id. */
export interface RecordRef {
  tipo: RecordKind;
  id: number;
}

export interface NewDenuncia extends RecordRef {
  reporter: string;
  motivo: string;
  texto: string;
  createdAt: string;
}

// Fixed names, never from a request: each kind's statements are prepared once from these.
const TABLES: Readonly<Record<RecordKind, string>> = {
  evento: 'eventos',
  classificado: 'classificados',
};

interface KindStatements {
  ativo: Database.Statement<[number], number>;
  setAtivo: Database.Statement<[number, number]>;
}

export class DenunciasData {
  private readonly byKind: Record<RecordKind, KindStatements>;
  private readonly findOne;
  private readonly insertOne;
  private readonly countReporters;
  private readonly deleteReports;
  private readonly isHeldOne;
  private readonly holdOne;
  private readonly releaseOne;

  constructor(db: Db) {
    const kind = (table: string): KindStatements => ({
      ativo: db.prepare<[number], number>(`SELECT ativo FROM ${table} WHERE id = ?`).pluck(),
      setAtivo: db.prepare<[number, number]>(`UPDATE ${table} SET ativo = ? WHERE id = ?`),
    });
    this.byKind = { evento: kind(TABLES.evento), classificado: kind(TABLES.classificado) };
    this.findOne = db
      .prepare<[RecordRef & { reporter: string }], number>(
        `SELECT id FROM denuncias WHERE tipo = @tipo AND record_id = @id AND reporter = @reporter`,
      )
      .pluck();
    this.insertOne = db.prepare<[NewDenuncia]>(
      `INSERT INTO denuncias (tipo, record_id, reporter, motivo, texto, created_at)
       VALUES (@tipo, @id, @reporter, @motivo, @texto, @createdAt)`,
    );
    this.countReporters = db
      .prepare<[RecordRef], number>(
        'SELECT count(DISTINCT reporter) FROM denuncias WHERE tipo = @tipo AND record_id = @id',
      )
      .pluck();
    this.deleteReports = db.prepare<[RecordRef]>(
      'DELETE FROM denuncias WHERE tipo = @tipo AND record_id = @id',
    );
    this.isHeldOne = db
      .prepare<[RecordRef], number>('SELECT 1 FROM retidos WHERE tipo = @tipo AND record_id = @id')
      .pluck();
    this.holdOne = db.prepare<[RecordRef & { since: string }]>(
      'INSERT OR IGNORE INTO retidos (tipo, record_id, since) VALUES (@tipo, @id, @since)',
    );
    this.releaseOne = db.prepare<[RecordRef]>(
      'DELETE FROM retidos WHERE tipo = @tipo AND record_id = @id',
    );
  }

  /** The record's `ativo`, or undefined when there is no such record. */
  ativo({ tipo, id }: RecordRef): number | undefined {
    return this.byKind[tipo].ativo.get(id);
  }

  /** The id of this reporter's report of the record, if they sent one. */
  findReport(record: RecordRef, reporter: string): number | undefined {
    return this.findOne.get({ ...record, reporter });
  }

  insert(report: NewDenuncia): number {
    return Number(this.insertOne.run(report).lastInsertRowid);
  }

  reporters(record: RecordRef): number {
    return this.countReporters.get(record) ?? 0;
  }

  isHeld(record: RecordRef): boolean {
    return this.isHeldOne.get(record) !== undefined;
  }

  /** Takes the record out of every list and read until a moderator decides. */
  hold(record: RecordRef, since: string): void {
    this.byKind[record.tipo].setAtivo.run(0, record.id);
    this.holdOne.run({ ...record, since });
  }

  /** Ends the hold; the record stays as it is (withdrawn). */
  release(record: RecordRef): void {
    this.releaseOne.run(record);
  }

  /** Puts a held record back, forgetting the reports that held it. */
  restore(record: RecordRef): void {
    this.byKind[record.tipo].setAtivo.run(1, record.id);
    this.deleteReports.run(record);
    this.releaseOne.run(record);
  }
}
