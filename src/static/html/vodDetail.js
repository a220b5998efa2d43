// The player page: reads the video record from the query and plays its address.
// Everything it writes into the page goes in as text, never as markup.
;(function () {
  var PLAYABLE = /^(https?:\/\/|\/(?!\/))/
  var PICTURE = /^(https?:\/\/|\/|data:image\/)/

  function readRecord() {
    var raw = new URLSearchParams(window.location.search).get('data')
    if (!raw) return null
    try {
      var record = JSON.parse(raw)
      return record && typeof record === 'object' ? record : null
    } catch {
      return null
    }
  }

  function say(text) {
    var player = document.getElementById('player')
    var line = document.createElement('p')
    line.className = 'notice'
    line.textContent = text
    player.replaceChildren(line)
  }

  var record = readRecord()
  var address = record && typeof record.videoUrl === 'string' ? record.videoUrl : ''
  if (!PLAYABLE.test(address)) {
    say('视频地址无效，暂时无法播放')
    return
  }
  var video = document.getElementById('video')
  if (typeof record.title === 'string') {
    document.title = record.title
    video.setAttribute('aria-label', record.title)
  }
  if (typeof record.pic === 'string' && PICTURE.test(record.pic)) video.poster = record.pic
  video.src = address
  video.addEventListener('error', function () {
    say('视频加载失败，请稍后重试')
  })
  var started = video.play()
  if (started && typeof started.catch === 'function') started.catch(function () {})
})()
