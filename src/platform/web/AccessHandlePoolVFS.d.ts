// The package ships no declarations for this example VFS; these are the members we call.
declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    constructor(name: string, module: unknown);
    readonly name: string;
    jOpen(name: string, fileId: number, flags: number, pOutFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    jTruncate(fileId: number, iSize: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, pSize64: DataView): number;
    jAccess(name: string, flags: number, pResOut: DataView): number;
    jDelete(name: string, syncDir: number): number;
    isReady(): Promise<boolean>;
    close(): Promise<void>;
    getSize(): number;
    getCapacity(): number;
    addCapacity(n: number): Promise<number>;
  }
}
