import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { ReciboDocumentRow, ReciboRow } from './repository.js';

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "2026-11" as "Novembro/2026". */
export function monthText(competencia: string): string {
  const [year, month] = competencia.split('-').map(Number);
  return `${MONTHS[(month ?? 1) - 1]}/${year}`;
}

/** The label the list shows, which is also the document's title. */
export function receiptLabel(row: ReciboRow): string {
  return `Recibo de ${row.tipo} - ${monthText(row.competencia)}`;
}

// Fixed, not Intl: the separators are the ones the Brazilian receipts use, whatever the host.
export function money(centavos: number): string {
  const reais = Math.floor(centavos / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${reais},${String(centavos % 100).padStart(2, '0')}`;
}

function dateText(isoDate: string): string {
  const [y, m, d] = isoDate.split('-');
  return `${d}/${m}/${y}`;
}

/** Local midnight of a "YYYY-MM-DD" text, for the document's dates. */
function localDate(isoDate: string): Date {
  const [y, m, d] = isoDate.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** The receipt as a one-page A4 PDF, made afresh on each request. */
export async function receiptPdf(row: ReciboDocumentRow): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const issued = localDate(row.emitidoEm);
  doc.setTitle(receiptLabel(row));
  doc.setAuthor(row.empresaNome);
  doc.setSubject(`Recibo nº ${row.id}`);
  doc.setCreator('Lumera');
  doc.setProducer('Lumera');
  doc.setCreationDate(issued);
  doc.setModificationDate(issued);

  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595.28, 841.89]);
  const green = rgb(0, 0.588, 0.412);
  const left = 60;
  let y = 770;
  const line = (text: string, size = 12, font = regular, gap = 20) => {
    page.drawText(text, { x: left, y, size, font });
    y -= gap;
  };

  line(row.empresaNome, 18, bold, 22);
  line(`CNPJ ${row.empresaCnpj}`, 11, regular, 36);
  page.drawRectangle({ x: left, y: y + 8, width: 475, height: 2, color: green });
  y -= 24;
  line(`RECIBO DE ${row.tipo.toUpperCase()}`, 16, bold, 22);
  line(`Nº ${row.id} · Competência ${monthText(row.competencia)}`, 12, regular, 40);
  line('Profissional', 10, bold, 16);
  line(row.profissionalNome, 13, regular, 18);
  line(`${row.profissao} · ${row.conselhoSigla} ${row.conselhoNumero}`, 11, regular, 40);
  line('Valor', 10, bold, 16);
  line(money(row.valorCentavos), 20, bold, 44);
  const what = row.tipo === 'Pagamento' ? 'aos serviços prestados' : 'à produção registrada';
  line(`Recebi de ${row.empresaNome} a importância acima,`, 12);
  line(`referente ${what} em ${monthText(row.competencia)}.`, 12, regular, 60);
  line(`Emitido em ${dateText(row.emitidoEm)}.`, 11, regular, 20);
  return doc.save();
}
