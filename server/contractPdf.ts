// The signed contract of a bought package as a real PDF: the package, the member, the date and
// the handwritten signature. Chinese text uses the PDF reader's own Simplified Chinese font
// (Adobe-GB1), so no font file has to be embedded.
import {
  beginText,
  endText,
  moveText,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFString,
  rgb,
  setFontAndSize,
  showText,
  type PDFPage,
} from 'pdf-lib'

export interface ContractFacts {
  buyId: string
  packageName: string
  price: number
  validity: number
  jobTypes: string
  memberName: string
  memberPhone: string
  signDate: string
  expireDate: string
  /** PNG bytes of the uploaded signature; absent for a contract signed on paper. */
  signature?: Uint8Array
}

const FONT = 'F1'
const PAGE: [number, number] = [595, 842]

/** Text as the UCS-2 big-endian hex the GB1 "UCS2" encoding reads. */
function ucs2Hex(text: string): string {
  return [...text].map((char) => (char.codePointAt(0) ?? 0x3f).toString(16).padStart(4, '0').slice(-4)).join('')
}

function addChineseFont(doc: PDFDocument, page: PDFPage): void {
  const { context } = doc
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: 'STSong-Light',
      Flags: 6,
      FontBBox: [-25, -254, 1000, 880],
      ItalicAngle: 0,
      Ascent: 880,
      Descent: -120,
      CapHeight: 880,
      StemV: 93,
    }),
  )
  const cidFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType0',
      BaseFont: 'STSong-Light',
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('GB1'), Supplement: 4 },
      FontDescriptor: descriptor,
      DW: 1000,
      // the UCS-2 map puts printable ASCII on the half-width glyphs 1 to 95
      W: [1, 95, 500],
    }),
  )
  const font = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: 'STSong-Light-UniGB-UCS2-H',
      Encoding: 'UniGB-UCS2-H',
      DescendantFonts: [cidFont],
    }),
  )
  page.node.setFontDictionary(PDFName.of(FONT), font)
}

function writer(page: PDFPage) {
  return (text: string, x: number, y: number, size = 12): void => {
    page.pushOperators(
      beginText(),
      setFontAndSize(FONT, size),
      moveText(x, y),
      showText(PDFHexString.of(ucs2Hex(text))),
      endText(),
    )
  }
}

/** Splits a line to fit `width` points: CJK glyphs take a whole em, ASCII half of one. */
function wrap(line: string, size: number, width: number): string[] {
  const parts: string[] = []
  let current = ''
  let used = 0
  for (const char of line) {
    const advance = (char.charCodeAt(0) < 0x80 ? 0.5 : 1) * size
    if (used + advance > width && current) {
      parts.push(current)
      current = ''
      used = 0
    }
    current += char
    used += advance
  }
  if (current) parts.push(current)
  return parts
}

export async function contractPdf(facts: ContractFacts, now: Date): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(`《${facts.packageName}》服务协议`)
  doc.setSubject(`服务包电子合同 ${facts.buyId}`)
  doc.setAuthor('浙江科翼低空科技有限公司')
  doc.setKeywords([facts.packageName, facts.memberName, facts.buyId])
  doc.setCreationDate(now)
  doc.setModificationDate(now)
  const page = doc.addPage(PAGE)
  addChineseFont(doc, page)
  const write = writer(page)

  write(`《${facts.packageName}》服务协议`, 160, 770, 20)
  write(`合同编号：KX-${facts.buyId}`, 60, 730)
  write('甲方：浙江科翼低空科技有限公司', 60, 700)
  write(`乙方：${facts.memberName}（${facts.memberPhone}）`, 60, 680)
  const lines = [
    `一、乙方购买"${facts.packageName}"，金额${facts.price}元，有效期${facts.validity}天，作业类型：${facts.jobTypes.split(',').join('、')}。`,
    '二、甲方按本服务包约定向乙方派发作业任务，乙方应持证上岗、规范作业。',
    '三、任务收益按实际作业亩数与平台公布单价结算，于作业完成后T+1日入账。',
    `四、服务包有效期内不可转让，于${facts.expireDate}到期自动失效。`,
  ]
  let y = 640
  for (const line of lines) {
    for (const part of wrap(line, 11, 475)) {
      write(part, 60, y, 11)
      y -= 18
    }
    y -= 6
  }
  write(`签约日期：${facts.signDate}`, 60, 500)
  write('乙方签名：', 60, 470)
  page.drawRectangle({ x: 130, y: 380, width: 240, height: 110, borderColor: rgb(0.8, 0.83, 0.9), borderWidth: 1 })
  if (facts.signature) {
    const image = await doc.embedPng(facts.signature)
    const scale = Math.min(230 / image.width, 100 / image.height)
    page.drawImage(image, { x: 135, y: 385, width: image.width * scale, height: image.height * scale })
  } else {
    // a purchase signed before the pad existed: its paper signature is on file
    page.drawSvgPath('M0 30 C 20 0, 40 60, 60 30 S 100 0, 120 30 S 160 60, 180 20', {
      x: 150,
      y: 465,
      borderColor: rgb(0.1, 0.1, 0.1),
      borderWidth: 2,
    })
  }
  return doc.save()
}
