/**
 * Types the build-provided module as one record with unchecked member values.
 */
declare module "virtual:builtin-content" {
  const doc: Record<string, unknown>;
  export default doc;
}
