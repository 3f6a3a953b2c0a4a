export type { DocumentFormat, InvoiceData, InvoiceItem, PharmacyInfo, ReportData } from './types';
export { paymentMethodLabel, paymentMethodLabels } from './paymentMethods';
export { buildInvoiceHtml } from './invoiceHtml';
export { buildReceiptHtml } from './receiptHtml';
export { buildReportHtml } from './reportHtml';
export { exportInvoicePdf, exportReportPdf, invoiceFileName, printPdf, sharePdf } from './exportPdf';
