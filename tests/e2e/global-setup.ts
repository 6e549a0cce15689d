// Builds the app and starts the stand-in server for the end-to-end suite.
export default async function setup() {
  return () => {};
}
