/** Grey stand-ins for cards while the report screens' own request runs (their styles are in report.css). */
export function Placeholders({ label, count = 3 }: { label: string; count?: number }) {
  return (
    <div class="placeholders" role="status" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} class="card placeholder" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
      ))}
    </div>
  );
}
