import { mergeAttributes, Node } from '@tiptap/core';
import { Link } from '@tiptap/extension-link';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import React, { useEffect, useRef } from 'react';

import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { EditorFrame } from './EditorFrame';
import { type ActiveFormats, askLink, type Format } from './richText';

interface Props {
  label: string;
  /** The body's HTML. */
  value: string;
  onChange: (html: string) => void;
  error?: string;
}

// Pictures of a stored body are kept as they are; the toolbar adds none.
const Picture = Node.create({
  name: 'image',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes: () => ({ src: { default: null }, alt: { default: null } }),
  parseHTML: () => [{ tag: 'img[src]' }],
  renderHTML: ({ HTMLAttributes }) => ['img', mergeAttributes(HTMLAttributes)],
});

// Only what the service's allow-list keeps: no code, strike-through or rules, and no link target.
const EXTENSIONS = [
  StarterKit.configure({ code: false, codeBlock: false, strike: false, horizontalRule: false, link: false, heading: { levels: [2, 3, 4] } }),
  Link.configure({
    openOnClick: false,
    autolink: true,
    protocols: ['mailto', 'tel'],
    HTMLAttributes: { rel: 'noopener noreferrer nofollow', target: null, class: null },
    isAllowedUri: (url) => /^(https?:\/\/|mailto:|tel:)/i.test(url),
  }),
  Picture,
];

/** An empty editor holds an empty paragraph: the body is then empty. */
const htmlOf = (editor: { isEmpty: boolean; getHTML: () => string }) => (editor.isEmpty ? '' : editor.getHTML());

/** The body's field: the text drawn as it will be read, with a formatting toolbar. */
export function RichTextEditor({ label, value, onChange, error }: Props) {
  // The last HTML this editor emitted: any other value was set from outside (a loaded item, a draft).
  const emitted = useRef(value);
  const changed = useRef(onChange);
  changed.current = onChange;

  const editor = useEditor({
    extensions: EXTENSIONS,
    content: value,
    editorProps: {
      attributes: {
        'aria-label': label,
        'aria-multiline': 'true',
        role: 'textbox',
        style: `min-height: 160px; padding: 8px; font-family: ${fonts.primaryFont}; color: ${colors.inputTextColor}; overflow-wrap: anywhere;`,
      },
    },
    onUpdate: ({ editor: e }) => {
      const html = htmlOf(e);
      emitted.current = html;
      changed.current(html);
    },
  });

  useEffect(() => {
    if (value === emitted.current) return;
    emitted.current = value;
    editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  const active = useEditorState({
    editor,
    selector: ({ editor: e }): ActiveFormats => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      heading: e.isActive('heading', { level: 3 }),
      bullets: e.isActive('bulletList'),
      numbers: e.isActive('orderedList'),
      link: e.isActive('link'),
    }),
  });

  const format = async (f: Format) => {
    const chain = editor.chain().focus();
    switch (f) {
      case 'bold':
        return chain.toggleBold().run();
      case 'italic':
        return chain.toggleItalic().run();
      case 'heading':
        return chain.toggleHeading({ level: 3 }).run();
      case 'bullets':
        return chain.toggleBulletList().run();
      case 'numbers':
        return chain.toggleOrderedList().run();
      case 'link': {
        const current = editor.getAttributes('link').href as string | undefined;
        const address = await askLink(current);
        if (address === undefined) return editor.commands.focus();
        const next = editor.chain().focus().extendMarkRange('link');
        if (address === null) return next.unsetLink().run();
        // A link asked for with nothing selected is written with its address as its text.
        if (editor.state.selection.empty && !current) return next.insertContent({ type: 'text', text: address, marks: [{ type: 'link', attrs: { href: address } }] }).run();
        return next.setLink({ href: address }).run();
      }
    }
  };

  return (
    <EditorFrame label={label} active={active} onFormat={format} error={error}>
      <EditorContent editor={editor} />
    </EditorFrame>
  );
}
