/** A PO catalogue, compiled at build time into its messages. */
declare module '*.po' {
  export const messages: Record<string, unknown>;
}
