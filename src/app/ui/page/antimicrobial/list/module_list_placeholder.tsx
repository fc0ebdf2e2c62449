/** Stands in for a module's list inside a container tab until that module's list is plugged in. */
export function ModuleListPlaceholder({ title, detail }: { title: string; detail: string }) {
  return (
    <div className="module-list-placeholder" role="region" aria-label={title}>
      <h2 className="module-list-placeholder-title">{title}</h2>
      <p className="module-list-placeholder-detail">{detail}</p>
    </div>
  );
}
