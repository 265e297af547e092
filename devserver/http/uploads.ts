// Pictures the users uploaded, served at /uploads/{id}. A user's replaced picture is freed, and
// each user's pictures together stay within a bound.

export interface Upload {
  type: string;
  data: Buffer;
  owner: string;
}

export const USER_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

const PATH = /^\/uploads\/([\w-]+)$/;

export class Uploads {
  private byId = new Map<string, Upload>();

  get(id: string): Upload | undefined {
    return this.byId.get(id);
  }

  /** The id of a picture of ours behind a stored path such as "/uploads/abc". */
  static idOf(stored: string | undefined): string | undefined {
    return stored ? PATH.exec(stored)?.[1] : undefined;
  }

  bytesOf(owner: string): number {
    let total = 0;
    for (const upload of this.byId.values())
      if (upload.owner === owner) total += upload.data.length;
    return total;
  }

  /**
   * Stores a picture in place of `replacing` (a stored path), and frees that one. Refused, with
   * nothing changed, when the owner's pictures would pass their bound.
   */
  put(id: string, upload: Upload, replacing?: string): boolean {
    const old = Uploads.idOf(replacing);
    const freed =
      old && this.byId.get(old)?.owner === upload.owner ? this.byId.get(old)!.data.length : 0;
    if (this.bytesOf(upload.owner) - freed + upload.data.length > USER_UPLOAD_MAX_BYTES)
      return false;
    if (freed) this.byId.delete(old!);
    this.byId.set(id, upload);
    return true;
  }

  entries(): IterableIterator<[string, Upload]> {
    return this.byId.entries();
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
  }
}
