// Protected storage for secrets (the remembered password). Failures never throw: a secret that
// cannot be kept safely is not kept at all.
export interface Credentials {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
