import '@testing-library/jest-dom/vitest'
import { afterEach } from 'vitest'
import { cleanup, configure } from '@testing-library/react'

// Screens load their code on first use; on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 })

afterEach(() => cleanup())
