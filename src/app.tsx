/** The root application object; the tab frame and its screens hang below it. */
export function VelmoraApp() {
  return <main>Velmora</main>
}
