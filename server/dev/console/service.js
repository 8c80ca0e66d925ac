// after-sale section of the console: issue paid invoices and policies with their file, settle complaints
;(() => {
  const api = window.devApi
  const esc = window.devEsc
  // Labels are looked up by the row's numeric state, so policy state 2 shows 已出保单; a code without
  // an entry hands undefined to esc.
  const stateNames = { invoice: { 1: '开票中', 2: '已开票' }, policy: { 1: '购买中', 2: '已出保单' }, complaint: { 0: '待处理', 1: '已处理' } }

  // Both listeners sit on this section rather than on the rows, so they keep working after load()
  // replaces the contents of the table bodies.
  const section = document.createElement('section')
  section.innerHTML = `
    <style>
      .sv-scroll { overflow-x: auto; }
      .sv-scroll th, .sv-scroll td { white-space: nowrap; }
      .sv-scroll td.sv-wrap { white-space: normal; min-width: 160px; }
      .sv-upload { display: inline-block; padding: 3px 8px; border-radius: 4px; background: #ff6a13; color: #fff; cursor: pointer; }
    </style>
    <h2>开票：已支付开票费用的申请</h2>
    <div class="sv-scroll"><table><thead><tr><th>手机号</th><th>订单编号</th><th>类型</th><th>抬头</th><th>纳税号码</th><th>费用</th><th>状态</th><th>发票图片</th></tr></thead>
      <tbody id="sv-invoices"></tbody></table></div>
    <h2 style="margin-top:14px">保险：已支付保费的投保</h2>
    <div class="sv-scroll"><table><thead><tr><th>手机号</th><th>订单编号</th><th>投保人</th><th>被保人</th><th>保额</th><th>保费</th><th>状态</th><th>保单图片</th></tr></thead>
      <tbody id="sv-policies"></tbody></table></div>
    <h2 style="margin-top:14px">投诉</h2>
    <div class="sv-scroll"><table><thead><tr><th>手机号</th><th>订单编号</th><th>司机</th><th>类型</th><th>内容</th><th>图片</th><th>状态</th><th>处理</th></tr></thead>
      <tbody id="sv-complaints"></tbody></table></div>
    <div class="out" id="sv-out"></div>`
  // Must come before the first load(): $ searches the document, and finds none of the sv- ids
  // while the section is detached.
  document.getElementById('main').appendChild(section)

  const $ = (id) => document.getElementById(id)
  const out = (text) => ($('sv-out').textContent = text)
  // The kind is also the path segment of the issue request, so it has to stay 'invoices' or
  // 'policies'. A url means a picture is already there: the cell then links to it and offers a
  // replacement. The input is hidden, and a click on its label opens the picker.
  const fileCell = (kind, id, url) =>
    `${url ? `<a href="${esc(url)}" target="_blank" rel="noopener">查看</a> ` : ''}` +
    `<label class="sv-upload">${url ? '重新上传' : kind === 'invoices' ? '上传发票开具' : '上传保单出具'}` +
    `<input type="file" accept="image/*" data-kind="${kind}" data-id="${esc(id)}" hidden /></label>`
  // The text goes in unescaped, so pass only fixed wording; cols has to match the header, 8 in
  // each table here.
  const empty = (cols, text) => `<tr><td colspan="${cols}" style="color:#999">${text}</td></tr>`

  // Promise.all draws nothing until the three lists are in, and one rejected request leaves the
  // tables as they were.
  async function load() {
    const [invoices, policies, complaints] = await Promise.all([api('/dev/service/invoices'), api('/dev/service/policies'), api('/dev/service/complaints')])
    $('sv-invoices').innerHTML = (invoices.rows || []).length
      ? invoices.rows
          .map((r) => `<tr><td>${esc(r.phone)}</td><td>${esc(r.ordersNo)}</td><td>${esc(r.kind)}</td><td>${esc(r.name)}</td><td>${esc(r.taxNumber || '—')}</td>` +
            `<td>¥${esc(r.money)}</td><td>${esc(stateNames.invoice[r.state])}</td><td>${fileCell('invoices', r.invoiceId, r.fileUrl)}</td></tr>`)
          .join('')
      : empty(8, '暂无已支付的开票申请')
    $('sv-policies').innerHTML = (policies.rows || []).length
      ? policies.rows
          .map((r) => `<tr><td>${esc(r.phone)}</td><td>${esc(r.ordersNo)}</td><td>${esc(r.insureName)}</td><td>${esc(r.protectName)}</td><td>${esc(r.quota)}万</td>` +
            `<td>¥${esc(r.money)}</td><td>${esc(stateNames.policy[r.state])}</td><td>${fileCell('policies', r.insuranceId, r.img)}</td></tr>`)
          .join('')
      : empty(8, '暂无已支付的投保')
    // The result box and the button carry the same complaintId, which is how the click handler
    // pairs them; only a complaint in state 0 gets them.
    $('sv-complaints').innerHTML = (complaints.rows || []).length
      ? complaints.rows
          .map((r) => `<tr><td>${esc(r.shipperPhone)}</td><td>${esc(r.ordersNo)}</td><td>${esc(r.driverName)}</td><td>${esc(r.type)}</td><td class="sv-wrap">${esc(r.content)}</td>` +
            `<td><a href="${esc(r.images)}" target="_blank" rel="noopener">查看</a></td><td>${esc(stateNames.complaint[r.state])}${r.result ? `：${esc(r.result)}` : ''}</td>` +
            `<td>${r.state === 0 ? `<input size="14" placeholder="处理结果" data-result="${esc(r.complaintId)}" /> <button data-settle="${esc(r.complaintId)}">处理</button>` : ''}</td></tr>`)
          .join('')
      : empty(8, '暂无投诉')
  }

  // choosing a picture issues the invoice or the policy with it
  section.addEventListener('change', async (e) => {
    // Change events bubble from the complaint result boxes too; those have no data-kind and stop
    // here, as does a picker left empty.
    const input = e.target
    if (!input.dataset || !input.dataset.kind || !input.files || !input.files[0]) return
    const form = new FormData()
    // The field name has to be the one the issuing route reads: invoiceId for invoices,
    // insuranceId for policies.
    form.append(input.dataset.kind === 'invoices' ? 'invoiceId' : 'insuranceId', input.dataset.id)
    form.append('file', input.files[0])
    // No content type is set, because the browser must add the multipart boundary itself.
    const res = await (await fetch(`/dev/service/${input.dataset.kind}/issue`, { method: 'POST', body: form })).json()
    out(res.msg)
    // Runs after a refusal as well, which replaces the used file input with an empty one.
    load()
  })

  section.addEventListener('click', async (e) => {
    const button = e.target.closest('button[data-settle]')
    if (!button) return
    const id = button.dataset.settle
    // An empty result is accepted: the server then records its default wording.
    const result = section.querySelector(`input[data-result="${id}"]`)
    const res = await api('/dev/service/complaints/settle', { complaintId: id, result: result ? result.value : '' })
    out(res.msg)
    load()
  })

  load()
  // the file inputs would lose a choice on a redraw, so the lists refresh only while none is focused
  setInterval(() => {
    // Focus anywhere in the section holds the redraw back, so a half-typed complaint result
    // survives too.
    if (!section.contains(document.activeElement)) load()
  }, 5000)
})()
