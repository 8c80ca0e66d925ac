// payment and balance section of the console
;(() => {
  const api = window.devApi
  const esc = window.devEsc
  // Names for the numeric purpose of a payment; a number not listed here is shown as it is.
  const purposes = { 2: '钱包充值', 3: '保证金充值', 4: '佣金/运费', 5: '开票费用', 6: '保险费用', 7: '运费' }
  const providers = { 1: '微信支付', 2: '支付宝' }

  const section = document.createElement('section')
  section.innerHTML = `
    <h2>模拟支付：待支付订单</h2>
    <table><thead><tr><th>手机号</th><th>用途</th><th>方式</th><th>金额</th><th>订单编号</th><th>时间</th><th></th></tr></thead>
      <tbody id="money-pending"></tbody></table>
    <div class="out" id="money-pending-out"></div>
    <h2 style="margin-top:14px">设置余额</h2>
    <form id="money-balance">
      <input name="phone" placeholder="手机号" maxlength="11" />
      <select name="kind"><option value="wallet">钱包</option><option value="deposit">保证金</option><option value="commission">推荐奖励</option></select>
      <input name="amount" placeholder="金额（元）" maxlength="12" />
      <button>设为该金额</button>
    </form>
    <div class="out" id="money-balance-out"></div>
    <h2 style="margin-top:14px">冻结账户金额</h2>
    <form id="money-freeze">
      <input name="phone" placeholder="手机号" maxlength="11" />
      <button name="frozen" value="1">冻结</button>
      <button name="frozen" value="0" style="background:#555">解冻</button>
    </form>
    <div class="out" id="money-freeze-out"></div>`
  document.getElementById('main').appendChild(section)

  const $ = (id) => document.getElementById(id)
  // The rows behind the table on screen. The buttons carry just an index into this list, so list
  // and table must be replaced together.
  let pending = []

  async function loadPending() {
    const res = await api('/dev/pay/pending')
    // No await separates this from the rendering below, so a click cannot meet a new list with old
    // buttons.
    pending = res.rows || []
    $('money-pending').innerHTML = pending.length
      ? pending
          .map(
            (p, i) => `<tr><td>${esc(p.phone)}</td><td>${esc(purposes[p.purpose] || p.purpose)}</td><td>${esc(providers[p.payType] || '')}</td>
              <td>¥${esc(p.amount)}</td><td>${esc(p.ordersNo || '—')}</td><td>${esc(p.createTime)}</td>
              <td><button data-settle="${i}">结算</button> <button data-fail="${i}" style="background:#555">失败</button></td></tr>`,
          )
          .join('')
      : '<tr><td colspan="7" style="color:#999">暂无待支付订单</td></tr>'
  }

  // Attached to the table body, which stays in place while its rows are replaced every three
  // seconds.
  $('money-pending').addEventListener('click', async (e) => {
    const button = e.target.closest('button')
    if (!button) return
    // The settle and fail buttons carry different data attributes, so the presence of one tells
    // them apart. Comparing with undefined tests for the attribute and not for its value, the
    // index, which starts at 0.
    const settle = button.dataset.settle !== undefined
    // The row is taken before the request is awaited, so a poll that replaces the list meanwhile
    // cannot change which payment the result is reported for.
    const p = pending[Number(settle ? button.dataset.settle : button.dataset.fail)]
    if (!p) return
    // The two routes identify a payment differently: settling sends orderInfo, failing sends
    // outTradeNo.
    const res = settle ? await api('/dev/pay/settle', { orderInfo: p.orderInfo }) : await api('/dev/pay/fail', { outTradeNo: p.outTradeNo })
    $('money-pending-out').textContent = `${p.outTradeNo}：${res.msg}`
    loadPending()
  })

  $('money-balance').addEventListener('submit', async (e) => {
    e.preventDefault()
    const f = e.target
    // The amount is the balance to set, not a sum to add, and is sent as trimmed text.
    const res = await api('/dev/money/balance', { phone: f.phone.value.trim(), kind: f.kind.value, amount: f.amount.value.trim() })
    $('money-balance-out').textContent = res.msg
  })

  $('money-freeze').addEventListener('submit', async (e) => {
    e.preventDefault()
    // Both buttons submit this form, so the one used decides: value "1" freezes, "0" unfreezes.
    // Pressing Enter in the phone field counts as the first button, and a submit without a
    // submitter also freezes.
    const frozen = e.submitter ? e.submitter.value === '1' : true
    const res = await api('/dev/money/freeze', { phone: e.target.phone.value.trim(), frozen })
    $('money-freeze-out').textContent = res.msg
  })

  loadPending()
  setInterval(loadPending, 3000)
})()
