/** The fallback page for route names that are not in the table. */
export function PageErr() {
  return (
    <div className="page safe-area" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <span>no such route.</span>
    </div>
  );
}
