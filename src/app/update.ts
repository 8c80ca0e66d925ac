// The update prompt ("提示") and what "立即升级" does on each kind of phone.
import { activateWebApp, applyBundle, confirmBundleStarted, installPackage, registerWebApp, updateKind } from '@/platform/app-update'
import { hideLoading, showLoading, toast, confirm } from '@/platform/ui'
import { reportUnexpected } from '@/api/failure'

export const UPDATE_PROMPT = { title: '版本更新', content: '提示: 取消升级可能会影响您的正常使用！', confirmText: '立即升级', cancelText: '取消' }

let prompting = false

/**
 * Shows the update prompt; on "立即升级" Android installs the package at `packageUrl`, another
 * phone applies the resource bundle at `packageUrl`, and the web takes the new build of the
 * installable web app. A second prompt while one is open is not shown.
 */
export async function offerUpdate(packageUrl: string, version: string): Promise<void> {
  if (prompting) return
  prompting = true
  let accepted: boolean
  try {
    accepted = await confirm(UPDATE_PROMPT)
  } finally {
    prompting = false
  }
  if (!accepted) return
  const kind = updateKind()
  if (kind === 'web') return activateWebApp()
  if (!packageUrl) return toast('暂无可用的更新包')
  showLoading('正在下载更新', { mask: true })
  try {
    await (kind === 'package' ? installPackage(packageUrl, version) : applyBundle(packageUrl, version))
    hideLoading()
  } catch (err) {
    reportUnexpected(err)
    toast('更新失败，请稍后重试')
  }
}

/**
 * At every start: a phone confirms its resource bundle started; the web registers the
 * installable web app, whose new build is announced by the same prompt.
 */
export function startUpdates(): void {
  confirmBundleStarted()
  registerWebApp(() => void offerUpdate('', '')).catch(reportUnexpected)
}
