/** "mm:ss" below an hour, else "h:mm:ss". */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  // For 3,723,000 ms there are 3723 seconds and 1 hour, so 62 whole minutes less 60 leaves 2, and
  // the seconds come to 3.
  const minutes = Math.floor(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 60 * Math.floor(totalSeconds / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}

export function formatTimingDisplay(positionMs: number, durationMs: number): string {
  return `${formatDuration(positionMs)} / ${formatDuration(durationMs)}`;
}

/** The seek slider: maximum 1 and value 0 while the length is unknown. */
export function sliderRange(positionMs: number, durationMs: number): { max: number; value: number; enabled: boolean } {
  const d = Math.floor(durationMs);
  // The negated test also catches NaN, which a plain d < 1 would let through.
  if (!(d >= 1)) return { max: 1, value: 0, enabled: false };
  // Clamping keeps the value within 0 and max, even for a negative position.
  return { max: d, value: Math.min(d, Math.max(0, Math.floor(positionMs))), enabled: true };
}
