// chat and notices section of the console
(function () {
  const api = window.devApi
  const esc = window.devEsc
  // Keyed by the message type that is sent to the server. The select below lists 0, 3, 2, so text
  // comes first and is the initial choice.
  const types = { 0: '文字', 2: '视频', 3: '图片' }

  const section = document.createElement('section')
  section.innerHTML = `
    <h2>聊天与通知</h2>
    <form id="ch-agent"><button>以客服身份登录本浏览器</button><span>（客服账号 Haulvane客服：打开“客服 → 客服”的会话列表；会替换本浏览器当前的登录）</span></form>
    <h2 style="margin-top:14px">最近会话</h2>
    <table><thead><tr><th>会话</th><th>类型</th><th>成员</th><th>消息数</th><th>最近消息</th></tr></thead><tbody id="ch-groups"></tbody></table>
    <h2 style="margin-top:14px">以司机或客服身份发消息</h2>
    <form id="ch-send"><input name="chatGroupId" placeholder="会话ID" size="10" required />
      <select name="type">${[0, 3, 2].map((t) => `<option value="${t}">${types[t]}</option>`).join('')}</select>
      <input name="message" placeholder="内容，或图片/视频地址（/static/...）" size="36" required /><button>发送</button></form>
    <h2 style="margin-top:14px">发送通知</h2>
    <form id="ch-inform"><input name="phone" placeholder="手机号（空为平台通知）" maxlength="11" size="18" />
      <input name="title" placeholder="标题" size="16" required /><input name="content" placeholder="内容" size="30" required /><button>发送</button></form>
    <div class="out" id="ch-out"></div>`
  document.getElementById('main').appendChild(section)

  // Uses textContent, so messages need no escaping here, unlike the table cells, which are built
  // as HTML.
  const out = (text) => (document.getElementById('ch-out').textContent = text)
  const who = (a) => `${esc(a.showName)}（${esc(a.accountId)}）`

  // Rebuilds the whole table body. An answer without rows empties it rather than keeping old
  // conversations on screen.
  async function loadGroups() {
    const res = await api('/dev/chat/groups')
    document.getElementById('ch-groups').innerHTML = (res.rows || [])
      .map((g) => `<tr><td><a href="#" data-id="${esc(g.chatGroupId)}">${esc(g.chatGroupId)}</a></td><td>${g.kind === 'kf' ? '客服' : '订单 ' + esc(g.ordersId)}</td>` +
        `<td>${who(g.a)} ↔ ${who(g.b)}</td><td>${esc(g.messages)}</td><td>${esc(g.lastTime || '—')}</td></tr>`)
      .join('')
  }

  // Listens on the section because the links are replaced at each refresh; a listener on a link
  // would be lost with it. Clicks outside a conversation link are left alone.
  section.addEventListener('click', (e) => {
    const a = e.target.closest('a[data-id]')
    if (!a) return
    e.preventDefault()
    document.querySelector('#ch-send input[name="chatGroupId"]').value = a.dataset.id
  })

  document.getElementById('ch-agent').addEventListener('submit', async (e) => {
    e.preventDefault()
    const res = await api('/dev/chat/agent-session', {})
    // Returns before the storage is touched, so a refused sign-in keeps the browser's current
    // session.
    if (res.code !== 200) return out(res.msg)
    // Has to precede the two writes below, and removes everything this origin has stored, not just
    // the previous login.
    localStorage.clear()
    // Values are stored as JSON: a token abc is kept with its quotes, while usertype 1 is kept as
    // 1. Code that reads these keys must parse them.
    localStorage.setItem('haulvane:token', JSON.stringify(res.data.token))
    localStorage.setItem('haulvane:usertype', JSON.stringify(res.data.usertype))
    location.href = '/pages/kefu/chat'
  })

  // a picture or a video of the platform's own to send, unless one is typed
  const samples = { 2: '/static/chat/sample.webm', 3: '/static/image/banner1.png' }
  document.querySelector('#ch-send select[name="type"]').addEventListener('change', (e) => {
    const input = document.querySelector('#ch-send input[name="message"]')
    // Replaces the text only if it is empty or one of the samples. Picking 3 fills in the banner,
    // then 2 swaps it for the video and 0 clears it, while a typed message survives the changes.
    if (!input.value || Object.values(samples).includes(input.value)) input.value = samples[e.target.value] || ''
  })

  document.getElementById('ch-send').addEventListener('submit', async (e) => {
    e.preventDefault()
    const f = e.target
    const res = await api('/dev/chat/send', { chatGroupId: f.chatGroupId.value.trim(), type: Number(f.type.value), message: f.message.value })
    out(res.msg)
    // Shows the new message count at once instead of at the next refresh.
    loadGroups()
  })

  document.getElementById('ch-inform').addEventListener('submit', async (e) => {
    e.preventDefault()
    const f = e.target
    // Leaving the phone blank changes who is addressed: the server then publishes a platform
    // notice instead of an inform to one account.
    const res = await api('/dev/informs', { phone: f.phone.value.trim() || undefined, title: f.title.value, content: f.content.value })
    out(res.msg)
  })

  loadGroups()
  setInterval(loadGroups, 5000)
})()
