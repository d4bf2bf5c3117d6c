// The agreement tick of the sign-in pages: a sign-in tapped before the box is ticked
// asks in the dialog, and runs once the user agrees there ("不同意" forgets it).
import { ref } from 'vue'

export function useAgreementGate() {
  const agreed = ref(false)
  const promptShown = ref(false)
  let pending: (() => void) | null = null

  /** Shows the dialog; `action` runs on "同意". */
  function ask(action: () => void) {
    pending = action
    promptShown.value = true
  }

  function agree() {
    agreed.value = true
    promptShown.value = false
    const resume = pending
    pending = null
    resume?.()
  }

  function disagree() {
    promptShown.value = false
    pending = null
  }

  return { agreed, promptShown, ask, agree, disagree }
}
