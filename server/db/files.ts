/** Uploaded files: their ids, types and sizes (the bytes are on disk). */
import type { Prepare } from './store';

export interface FileRow {
  file_id: string;
  mime: string;
  size: number;
  created_at: number;
}

export class FilesSql {
  constructor(private readonly stmt: Prepare) {}

  insertFile(f: FileRow): void {
    this.stmt(
      'INSERT INTO files (file_id, mime, size, created_at) VALUES (@file_id, @mime, @size, @created_at)',
    ).run(f);
  }

  /** Bytes of every photo recorded. */
  totalSize(): number {
    return (this.stmt('SELECT coalesce(sum(size), 0) AS n FROM files').get() as { n: number }).n;
  }

  fileById(fileId: string): FileRow | null {
    return (this.stmt('SELECT * FROM files WHERE file_id = ?').get(fileId) as FileRow | undefined) ?? null;
  }
}
