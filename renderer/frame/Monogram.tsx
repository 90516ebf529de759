/** The product's monogram, in the pixel face. */
export function Monogram({ className = "" }: { className?: string }) {
  return (
    <span className={`monogram ${className}`} aria-hidden="true">
      VS
    </span>
  );
}
