/**
 * Ignores its arguments, prints a notice to stderr and resolves to 2.
 */
export async function preview(_files: string[]): Promise<number> {
  console.error('preview is not available yet');
  return 2;
}
