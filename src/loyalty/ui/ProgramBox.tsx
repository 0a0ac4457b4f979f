/*
 * Renders the loyalty program's picture and rich-text description in one box, or nothing at all
 * when both are missing.
 */
import { useKernel } from '../../ui/kernel_context';
import { RichText } from '../../ui/RichText';

/** The program's picture and description, when the catalogue gives either. */
export function ProgramBox({ picture, description }: { picture: string | null; description: string | null }) {
  // Called before the early return because React needs the same hooks on each render.
  const kernel = useKernel();
  if (!picture && !description) return null;
  return (
    <section className="zo-loyalty-box">
      {picture ? <img className="zo-loyalty-picture" src={kernel.imageUrl(picture)} alt="" /> : null}
      {description ? <RichText html={description} className="zo-rich" /> : null}
    </section>
  );
}
