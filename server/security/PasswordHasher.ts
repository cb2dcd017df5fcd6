import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { HashQueue } from "./HashQueue";

const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Cost bounds accepted from a stored hash, so a tampered row cannot ask for absurd work. */
const MIN_LOG2_COST = 10;
const MAX_LOG2_COST = 20;

interface ScryptParams {
  log2Cost: number;
  blockSize: number;
  parallelism: number;
}

interface StoredHash extends ScryptParams {
  salt: Buffer;
  key: Buffer;
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const cost = 2 ** params.log2Cost;
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      {
        N: cost,
        r: params.blockSize,
        p: params.parallelism,
        // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below N = 2^17.
        maxmem: 256 * cost * params.blockSize,
      },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    return null;
  }
  const [log2Cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  if (
    !Number.isInteger(log2Cost) ||
    log2Cost < MIN_LOG2_COST ||
    log2Cost > MAX_LOG2_COST ||
    blockSize !== BLOCK_SIZE ||
    parallelism !== PARALLELISM
  ) {
    return null;
  }
  const salt = Buffer.from(parts[4], "base64url");
  const key = Buffer.from(parts[5], "base64url");
  if (salt.length !== SALT_LENGTH || key.length !== KEY_LENGTH) {
    return null;
  }
  return { log2Cost, blockSize, parallelism, salt, key };
}

/**
 * scrypt password hashes in the form scrypt$log2N$r$p$salt$key. Verification uses the
 * parameters stored with the hash, so hashes made at another cost still verify. With a queue,
 * every hash and verification waits for its turn there (and is refused when it is full).
 */
export class PasswordHasher {
  readonly log2Cost: number;

  constructor(
    log2Cost: number,
    private readonly queue: HashQueue | null = null,
  ) {
    if (!Number.isInteger(log2Cost) || log2Cost < MIN_LOG2_COST || log2Cost > MAX_LOG2_COST) {
      throw new RangeError(`scrypt cost 2^${log2Cost} is out of range`);
    }
    this.log2Cost = log2Cost;
  }

  /** Whether the stored hash is well formed and was made with this hasher's parameters. */
  madeWithOwnParameters(stored: string): boolean {
    return parse(stored)?.log2Cost === this.log2Cost;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const params = { log2Cost: this.log2Cost, blockSize: BLOCK_SIZE, parallelism: PARALLELISM };
    const key = await this.derive(password, salt, params);
    return [
      "scrypt",
      params.log2Cost,
      params.blockSize,
      params.parallelism,
      salt.toString("base64url"),
      key.toString("base64url"),
    ].join("$");
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (parsed === null) {
      return false;
    }
    const key = await this.derive(password, parsed.salt, parsed);
    return timingSafeEqual(key, parsed.key);
  }

  private derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    return this.queue === null
      ? derive(password, salt, params)
      : this.queue.run(() => derive(password, salt, params));
  }
}
