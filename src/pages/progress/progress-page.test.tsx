import { act, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { readerPositionProvider } from '../../providers/app-providers'
import { startApp } from '../../test/app-harness'
import { courseDoc, point } from '../../test/course-docs'

const course = courseDoc({
  chapters: [
    { id: 'c1', number: 1, group: 'micro', title: 'Supply' },
    { id: 'c2', number: 2, group: 'macro', title: 'Output' },
  ],
  knowledgePoints: [point({ id: 'p1', chapter: 'c1' }), point({ id: 'p2', chapter: 'c2' })],
})

/** The picture of the home the page paints at start, until the app takes over. */
function paintPicture(): HTMLElement {
  const picture = document.createElement('div')
  picture.id = 'vel-snapshot'
  document.body.append(picture)
  return picture
}

const groupsShown = () =>
  ['Microeconomics', 'Macroeconomics'].filter((name) => screen.queryByRole('region', { name })).length

describe('the home at start', () => {
  it('built behind the picture, takes over only once every part is in', async () => {
    const picture = paintPicture()
    // What the app shows at the moment the picture goes (React's test mode commits every part in one go).
    let shownAtTakeOver: number | null = null
    const remove = picture.remove.bind(picture)
    picture.remove = () => {
      shownAtTakeOver = groupsShown()
      remove()
    }
    // The learner's progress comes last, so that only the parts are left to wait for.
    const app = await startApp('/', { course, holdProgress: true })
    await app.store.get(readerPositionProvider.notifier).future()
    await act(async () => app.releaseProgress())
    expect(picture.isConnected).toBe(false)
    expect(shownAtTakeOver).toBe(2)
    expect(screen.getByRole('heading', { level: 1, name: 'Velmora' })).toBeInTheDocument()
  })
})
