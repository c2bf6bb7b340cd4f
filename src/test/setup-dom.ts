import '@testing-library/jest-dom/vitest'
import { afterEach } from 'vitest'
import { cleanup, configure } from '@testing-library/react'

// The first render of a page loads its modules; on a busy machine that alone can take over a second,
// the library's default wait. Waits end as soon as their condition holds, so a longer limit costs nothing.
configure({ asyncUtilTimeout: 5000 })

afterEach(() => cleanup())
