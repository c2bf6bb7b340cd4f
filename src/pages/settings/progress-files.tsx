/*
 * Moves the learner's progress out to a JSON file and back in. Export goes straight from the
 * progress store to the platform's file saver. Import takes two steps: the picked file is read and
 * parsed into a pending backup, and that backup opens a dialog whose answer decides whether it is
 * merged, replaces everything or is dropped. Nothing is written to the store before that answer.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined'
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined'
import { Button, Divider } from '@mui/material'
import { useStore } from 'jotai'
import { useRef, useState, type ChangeEvent } from 'react'
import {
  backupFileName,
  backupProblemText,
  readProgressFile,
  type ImportMode,
  type ProgressBackup,
} from '../../data/backup/progress-backup'
import { useL10n } from '../../l10n/l10n-context'
import { localeControllerProvider, platformProvider, progressProvider } from '../../providers/app-providers'
import { AppLanguage } from '../../services/locale/app-locale'
import { useShowSnack } from '../../ui/kit/snack-host'
import { ChoiceDialog, Tile } from './settings-page'

/** A hidden file field; `choose` opens the system's file picker. */
export function useFilePicker(onFile: (file: File) => void) {
  const input = useRef<HTMLInputElement>(null)
  const field = (
    <input
      ref={input}
      type="file"
      accept=".json,application/json"
      hidden
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        // Taken before the field is cleared, since clearing the value empties the file list too.
        const file = event.target.files?.[0]
        // Cleared, so that choosing the same file again is a change too.
        event.target.value = ''
        if (file) onFile(file)
      }}
    />
  )
  // The caller has to render `field`: until it is in the page the ref is null and `choose` does
  // nothing.
  return { field, choose: () => input.current?.click() }
}

/** The rows of Settings that export the learner's progress to a file and import it back. */
export function ProgressFileTiles() {
  const l = useL10n()
  const store = useStore()
  const showSnack = useShowSnack()
  // A backup that has been read and awaits the learner's decision; holding one is what opens the
  // dialog.
  const [pending, setPending] = useState<ProgressBackup | null>(null)

  async function exportProgress() {
    const texts = l
    try {
      const text = await store.get(progressProvider.notifier).exportBackup()
      // A false result ends the export without a message, while a throw from either step shows the
      // failure text.
      if (await store.get(platformProvider).saveFile(backupFileName(), text, 'application/json'))
        showSnack(texts.exportProgressDone)
    } catch {
      showSnack(texts.exportProgressFailed)
    }
  }

  const picker = useFilePicker((file) => {
    const texts = l
    // A file that can't be read leaves `pending` untouched, so the dialog stays shut and the snack
    // bar explains the problem.
    readProgressFile(file).then(setPending, (error: unknown) => showSnack(backupProblemText(texts, error)))
  })

  async function importProgress(mode: ImportMode | null) {
    const backup = pending
    // Closes the dialog before the import starts waiting; `backup` still holds the data. A null
    // mode, from Cancel or a dismissal, ends here.
    setPending(null)
    if (!backup || !mode) return
    const texts = l
    try {
      // Progress comes first, so a failed import leaves the language alone. A merge keeps the
      // current language as well.
      await store.get(progressProvider.notifier).importBackup(backup, mode)
      // The language is part of what a replacement restores; the interface follows it at once.
      if (mode === 'replace')
        await store
          .get(localeControllerProvider.notifier)
          .setLocale(AppLanguage.fromCode(backup.language).locale)
      showSnack(texts.importProgressDone)
    } catch {
      showSnack(texts.importProgressFailed)
    }
  }

  return (
    <>
      <Tile
        icon={FileDownloadOutlined}
        title={l.exportProgress}
        subtitle={l.exportProgressHint}
        onTap={() => void exportProgress()}
      />
      <Divider />
      <Tile
        icon={FileUploadOutlined}
        title={l.importProgress}
        subtitle={l.importProgressHint}
        onTap={picker.choose}
      />
      {picker.field}
      <ChoiceDialog
        open={pending !== null}
        title={l.importProgress}
        body={l.importProgressBody}
        onClose={() => void importProgress(null)}
      >
        <Button variant="text" onClick={() => void importProgress(null)}>
          {l.settingsCancel}
        </Button>
        <Button variant="outlined" onClick={() => void importProgress('replace')}>
          {l.importProgressReplace}
        </Button>
        <Button variant="contained" onClick={() => void importProgress('merge')}>
          {l.importProgressMerge}
        </Button>
      </ChoiceDialog>
    </>
  )
}
