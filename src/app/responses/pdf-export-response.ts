/*
 * Binds the single-record envelope to the reader `PdfExport.fromJson`.
 */
import { PdfExport } from '../models/pdf-export';
import { showResponse } from './envelope';

export class PdfExportShowResponse extends showResponse(PdfExport.fromJson) {}
