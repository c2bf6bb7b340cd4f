/** Whether the learner asks the system for less motion: animations then jump straight to their end. */
export function prefersLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}
