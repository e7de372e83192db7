// The exam preview as a page of its own: the exam comes with the route, its controller from the registry.
import { useState } from 'react';
import { useRouteArguments } from '@/kit';
import type { ExamPreviewArguments } from '../index';
import { ExamPreview } from './exam_preview';
import { findExamController } from './exam_view_model';

export default function ExamPreviewPage() {
  const a = useRouteArguments<ExamPreviewArguments>();
  const [controller] = useState(findExamController);
  return a ? <ExamPreview exam={a.exam} controller={controller} /> : null;
}
