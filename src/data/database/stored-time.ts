/**
 * The stored form of a moment: UTC ISO-8601 with milliseconds and a final Z (2025-03-01T09:30:00.123Z).
 * The clock has millisecond resolution, so the optional microsecond digits never appear.
 */
export function storedTime(at: Date = new Date()): string {
  return at.toISOString()
}
