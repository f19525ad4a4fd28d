export interface KeepAwake {
  /** Asks for the screen to stay on until `release`; answers whether that is in force now. */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
}
