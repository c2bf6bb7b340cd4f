import { useCallback, type Ref } from 'react'
import { Link, useNavigate, type LinkProps } from 'react-router'

// Going to a path replaces the current location: moving around the app never grows the browser's (or
// the phone's) history, so back leaves the app instead of walking through every screen seen. Screens
// navigate only through these two.

/** Goes to a location path, query included, in place of the current one. */
export function useGo(): (to: string) => void {
  const navigate = useNavigate()
  return useCallback((to: string) => void navigate(to, { replace: true }), [navigate])
}

/** A link that goes to its path in place of the current location. */
export function ReplaceLink({
  ref,
  ...props
}: Omit<LinkProps, 'replace'> & { ref?: Ref<HTMLAnchorElement> }) {
  return <Link {...props} ref={ref} replace />
}
